import { FieldReader, JsonRecord, type Fields } from './record';

/** One leader of the club; the backend may leave out any field. */
export class Leader extends JsonRecord {
  protected readonly kind = 'Leader';

  constructor(
    readonly id?: number,
    readonly name?: string,
    /** The number of followers, as the backend wrote it. */
    readonly likes?: string,
    readonly avatar?: string,
    /** The cover picture. */
    readonly bg?: string,
    readonly desc?: string,
    /** The WeChat id. */
    readonly weixin?: string,
    /** Whether the signed-in member follows this leader. */
    readonly isLike?: boolean,
  ) {
    super();
  }

  static fromJson(json: unknown): Leader {
    const r = new FieldReader('Leader', json);
    return new Leader(
      r.int('id'),
      r.text('name'),
      r.text('likes'),
      r.text('avatar'),
      r.text('bg'),
      r.text('desc'),
      r.text('weixin'),
      r.bool('isLike'),
    );
  }

  protected fields(): Fields {
    return [
      ['id', this.id],
      ['name', this.name],
      ['likes', this.likes],
      ['avatar', this.avatar],
      ['bg', this.bg],
      ['desc', this.desc],
      ['weixin', this.weixin],
      ['isLike', this.isLike],
    ];
  }
}

import { FieldReader, JsonRecord, type Fields } from './record';

/** A club member in brief; `id` is the key of the member's profile page. */
export class Member extends JsonRecord {
  protected readonly kind = 'Member';

  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly avatar: string,
  ) {
    super();
  }

  static fromJson(json: unknown): Member {
    const r = new FieldReader('Member', json);
    return new Member(
      r.int('id', true),
      r.text('name', true),
      r.text('phone', true),
      r.text('avatar', true),
    );
  }

  protected fields(): Fields {
    return [
      ['id', this.id],
      ['name', this.name],
      ['phone', this.phone],
      ['avatar', this.avatar],
    ];
  }
}

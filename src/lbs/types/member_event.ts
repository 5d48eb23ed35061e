import { FieldReader, JsonRecord, textElement, type Fields } from './record';

/** One post in a leader's activity list. */
export class MemberEvent extends JsonRecord {
  protected readonly kind = 'MemberEvent';

  constructor(
    readonly desc: string | undefined,
    /** Absent stays absent: an event without pictures has no grid, an empty list an empty one. */
    readonly imgs: readonly string[] | undefined,
    /** Shown as the backend wrote it. */
    readonly date: string | undefined,
  ) {
    super();
  }

  static fromJson(json: unknown): MemberEvent {
    const r = new FieldReader('MemberEvent', json);
    return new MemberEvent(r.text('desc'), r.list('imgs', textElement), r.text('date'));
  }

  protected fields(): Fields {
    return [
      ['desc', this.desc],
      ['imgs', this.imgs],
      ['date', this.date],
    ];
  }
}

import { Member } from './member';
import { FieldReader, JsonRecord, type Fields } from './record';

/** One member's check-in at a meeting, made by scanning the meeting's QR code. */
export class MeetingMember extends JsonRecord {
  protected readonly kind = 'MeetingMember';

  constructor(
    /** The check-in's own id, not the member's. */
    readonly id: number,
    readonly scan_at: string | undefined,
    readonly member: Member,
  ) {
    super();
  }

  static fromJson(json: unknown): MeetingMember {
    const r = new FieldReader('MeetingMember', json);
    return new MeetingMember(
      r.int('id', true),
      r.text('scan_at'),
      r.record('member', Member.fromJson),
    );
  }

  protected fields(): Fields {
    return [
      ['id', this.id],
      ['scan_at', this.scan_at],
      ['member', this.member],
    ];
  }
}

/** One meeting of the club with the members who checked in. */
export class Meeting extends JsonRecord {
  protected readonly kind = 'Meeting';

  constructor(
    readonly id: number,
    readonly created_at: string,
    readonly open_time: string | undefined,
    readonly members: readonly MeetingMember[],
  ) {
    super();
  }

  static fromJson(json: unknown): Meeting {
    const r = new FieldReader('Meeting', json);
    return new Meeting(
      r.int('id', true),
      r.text('created_at', true),
      r.text('open_time'),
      r.list('members', MeetingMember.fromJson, true),
    );
  }

  protected fields(): Fields {
    return [
      ['id', this.id],
      ['created_at', this.created_at],
      ['open_time', this.open_time],
      ['members', this.members],
    ];
  }
}

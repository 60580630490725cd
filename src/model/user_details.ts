import { asJsonObject, textOrEmpty, type JsonObject } from './json_fields';

/** The signed-in user; `id` goes with nearly every request. */
export class UserDetails {
  constructor(
    readonly type: string,
    readonly id: string,
    readonly name: string,
  ) {}

  /** Missing or null keys read as empty text; any other non-text value fails the record. */
  static fromJson(value: unknown): UserDetails {
    const json = asJsonObject(value, 'The user record');
    return new UserDetails(textOrEmpty(json, 'Type'), textOrEmpty(json, 'Id'), textOrEmpty(json, 'Name'));
  }

  toJson(): JsonObject {
    return { Type: this.type, Id: this.id, Name: this.name };
  }
}

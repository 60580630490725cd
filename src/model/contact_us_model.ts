import { asJsonObject, optionalText, type JsonObject } from './json_fields';

/** The support desk's telephone number and e-mail address, as the service gives them for the user. */
export class ContactUsModel {
  constructor(
    readonly mobile?: string,
    readonly email?: string,
  ) {}

  /** Missing or null keys leave the field absent; any other non-text value fails the record. */
  static fromJson(value: unknown): ContactUsModel {
    const json = asJsonObject(value, 'The contact details');
    return new ContactUsModel(optionalText(json, 'Mob'), optionalText(json, 'Email'));
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.mobile !== undefined) json.Mob = this.mobile;
    if (this.email !== undefined) json.Email = this.email;
    return json;
  }
}

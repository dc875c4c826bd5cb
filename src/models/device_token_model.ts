import type { FieldsOf } from './json_fields';

/** The push tokens of one account: the content of its `deviceTokenUsers` document. */
export class DeviceTokenModel {
  token?: string[] | null;

  constructor(fields: FieldsOf<DeviceTokenModel> = {}) {
    this.token = fields.token;
  }

  toJson(): { token: string[] | null } {
    return { token: this.token ? [...this.token] : null };
  }
}

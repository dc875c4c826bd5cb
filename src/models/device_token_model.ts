import { type FieldsOf, type JsonMap, readList } from './json_fields';

/** The push tokens of one account: the content of its `deviceTokenUsers` document. */
export class DeviceTokenModel {
  token?: string[] | null;

  constructor(fields: FieldsOf<DeviceTokenModel> = {}) {
    this.token = fields.token;
  }

  toJson(): { token: string[] | null } {
    return { token: this.token ? [...this.token] : null };
  }

  static fromJson(json: JsonMap): DeviceTokenModel {
    return new DeviceTokenModel({
      token: readList(json, 'token', (value, i) => {
        if (typeof value !== 'string') {
          throw new TypeError(`token[${i}] must be a text, got ${JSON.stringify(value)}`);
        }
        return value;
      }),
    });
  }
}

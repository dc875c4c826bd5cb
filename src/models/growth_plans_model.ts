import { readAnyList, readTextList } from './content_fields';
import { GrowthPlansContentModel } from './growth_plans_content_model';
import {
  asMap,
  type FieldsOf,
  type JsonMap,
  orNull,
  readFlag,
  readList,
  readText,
} from './json_fields';

/** A growth plan. The list readers leave `content` and `type` unset. */
export class GrowthPlansModel {
  title?: string;
  description?: string;
  banner?: string;
  featured?: boolean;
  content?: GrowthPlansContentModel[];
  interest?: string[];
  type?: unknown[];
  /** Number of days as text, "0" when unknown. */
  totalDays?: string;
  duration?: string;
  /** Paths of local copies of the banner. */
  paths?: string[];
  id?: string;

  constructor(fields: FieldsOf<GrowthPlansModel> = {}) {
    Object.assign(this, fields);
  }

  toJson() {
    return {
      title: orNull(this.title),
      description: orNull(this.description),
      banner: orNull(this.banner),
      featured: orNull(this.featured),
      content: orNull(this.content),
      interest: orNull(this.interest),
      type: orNull(this.type),
      totalDays: orNull(this.totalDays),
      duration: orNull(this.duration),
      paths: orNull(this.paths),
      id: orNull(this.id),
    };
  }

  toJSON() {
    return this.toJson();
  }

  static fromJson(json: JsonMap): GrowthPlansModel {
    return new GrowthPlansModel({
      title: readText(json, 'title') ?? '',
      description: readText(json, 'description') ?? '',
      banner: readText(json, 'banner'),
      featured: readFlag(json, 'featured') ?? false,
      // Days written through JSON come back as maps; they are read, not refused.
      content:
        readList(json, 'content', (day, i) =>
          day instanceof GrowthPlansContentModel
            ? day
            : GrowthPlansContentModel.fromJson(asMap(day, `content[${i}]`)),
        ) ?? [],
      interest: readTextList(json, 'interest') ?? [],
      type: readAnyList(json, 'type') ?? [],
      totalDays: readText(json, 'totalDays'),
      duration: readText(json, 'duration'),
      paths: readTextList(json, 'paths') ?? [],
      id: readText(json, 'id'),
    });
  }
}

import type { GrowthPlansContentModel } from './growth_plans_content_model';
import type { FieldsOf } from './json_fields';

/**
 * A growth plan (a `grow` document). Documents and the cached form are decoded by
 * `planFromDocument` and `planFromCache` in `src/api/plans/plans_data.ts`. The list readers
 * leave `content` and `type` empty.
 */
export class GrowthPlansModel {
  title: string;
  description: string;
  /** The banner's URL; null when the plan names none ("" when its path could not be made one). */
  banner: string | null;
  featured: boolean;
  content: GrowthPlansContentModel[];
  interest: string[];
  type: unknown[];
  /** Number of days as text: "0" for a read plan without days, "" when not known. */
  totalDays: string;
  duration: string;
  /** Paths of local copies of the banner. */
  paths: string[];
  id: string;

  /** Texts "", lists empty, no banner and not featured unless given. */
  constructor(fields: FieldsOf<GrowthPlansModel> = {}) {
    this.title = fields.title ?? '';
    this.description = fields.description ?? '';
    this.banner = fields.banner ?? null;
    this.featured = fields.featured ?? false;
    this.content = fields.content ?? [];
    this.interest = fields.interest ?? [];
    this.type = fields.type ?? [];
    this.totalDays = fields.totalDays ?? '';
    this.duration = fields.duration ?? '';
    this.paths = fields.paths ?? [];
    this.id = fields.id ?? '';
  }

  /** The cached form, read back by `planFromCache`. */
  toJson() {
    return {
      title: this.title,
      description: this.description,
      banner: this.banner,
      featured: this.featured,
      content: this.content,
      interest: this.interest,
      type: this.type,
      totalDays: this.totalDays,
      duration: this.duration,
      paths: this.paths,
      id: this.id,
    };
  }

  toJSON() {
    return this.toJson();
  }
}

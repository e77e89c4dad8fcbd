/**
 * Route argument of the benefit screens; each caller fills only what the target screen needs.
 * The benefit records it carries are typed by the benefits feature.
 */
export class Parameters<Category = unknown, Benefit = unknown, Coupon = unknown> {
  category?: Category;
  origin?: string;
  benefit?: Benefit;
  generatedCoupon?: Coupon;

  constructor(fields: Partial<Parameters<Category, Benefit, Coupon>> = {}) {
    Object.assign(this, fields);
  }
}

import * as v from 'valibot';

import { jsonObject, textOrEmpty as text } from './json_object';

// Every key of a benefit may be absent or null; a value of another type is a type error.
const texts = v.nullish(v.array(v.string()), () => []);
const flag = v.nullish(v.boolean(), false);

export const benefitSchema = jsonObject({
  _id: text,
  nombre: text,
  website: text,
  // Kept apart from the default: only a present "rutaFoto" gives the benefit a picture path.
  rutaFoto: v.nullish(v.string()),
  condicionesUso: text,
  categoriaBeneficio: texts,
  tipoBeneficio: texts,
  descuento: text,
  limitePorAgente: text,
  tipoCupon: text,
  fechaInicio: text,
  fechaFin: text,
  cupones: texts,
  ubigeos: texts,
  favorito: flag,
  agotado: flag,
});

/** Where the agent backend serves benefit pictures, relative to its base URL. */
export const BENEFIT_IMAGE_PATH = '/beneficio/image?nombre=';

/** "SN": coupons of this benefit carry no number. */
export const COUPON_WITHOUT_NUMBER = 'SN';

export interface BenefitFields {
  id: string;
  nombre: string;
  website: string;
  rutaFoto: string;
  condicionesUso: string;
  categoriaBeneficio: readonly string[];
  tipoBeneficio: readonly string[];
  descuento: string;
  limitePorAgente: string;
  tipoCupon: string;
  fechaInicio: string;
  fechaFin: string;
  cupones: readonly string[];
  ubigeos: readonly string[];
  favorito: boolean;
  agotado: boolean;
  /** The picture's URL: relative to the backend for a single record, absolute once listed. */
  imageUrl: string;
  /** Session token sent with the picture request; set on listed benefits only. */
  imageToken: string;
}

const EMPTY_BENEFIT: BenefitFields = {
  id: '',
  nombre: '',
  website: '',
  rutaFoto: '',
  condicionesUso: '',
  categoriaBeneficio: [],
  tipoBeneficio: [],
  descuento: '',
  limitePorAgente: '',
  tipoCupon: '',
  fechaInicio: '',
  fechaFin: '',
  cupones: [],
  ubigeos: [],
  favorito: false,
  agotado: false,
  imageUrl: '',
  imageToken: '',
};

/** One partner benefit. */
export class Benefit implements BenefitFields {
  readonly id: string;
  readonly nombre: string;
  readonly website: string;
  readonly rutaFoto: string;
  readonly condicionesUso: string;
  readonly categoriaBeneficio: readonly string[];
  readonly tipoBeneficio: readonly string[];
  readonly descuento: string;
  readonly limitePorAgente: string;
  readonly tipoCupon: string;
  readonly fechaInicio: string;
  readonly fechaFin: string;
  readonly cupones: readonly string[];
  readonly ubigeos: readonly string[];
  readonly favorito: boolean;
  readonly agotado: boolean;
  readonly imageUrl: string;
  readonly imageToken: string;

  constructor(fields: Partial<BenefitFields> = {}) {
    const all = { ...EMPTY_BENEFIT, ...fields };
    this.id = all.id;
    this.nombre = all.nombre;
    this.website = all.website;
    this.rutaFoto = all.rutaFoto;
    this.condicionesUso = all.condicionesUso;
    this.categoriaBeneficio = all.categoriaBeneficio;
    this.tipoBeneficio = all.tipoBeneficio;
    this.descuento = all.descuento;
    this.limitePorAgente = all.limitePorAgente;
    this.tipoCupon = all.tipoCupon;
    this.fechaInicio = all.fechaInicio;
    this.fechaFin = all.fechaFin;
    this.cupones = all.cupones;
    this.ubigeos = all.ubigeos;
    this.favorito = all.favorito;
    this.agotado = all.agotado;
    this.imageUrl = all.imageUrl;
    this.imageToken = all.imageToken;
  }

  /** Throws a type error when a key holds a value of another type. */
  static fromJson(json: unknown): Benefit {
    const { _id, rutaFoto, ...rest } = v.parse(benefitSchema, json);
    return new Benefit({
      ...rest,
      id: _id,
      rutaFoto: rutaFoto ?? '',
      // Encoded, so a picture name cannot add to or change the query.
      imageUrl: rutaFoto == null ? '' : BENEFIT_IMAGE_PATH + encodeURIComponent(rutaFoto),
    });
  }

  /** As a list operation hands it to the screens: absolute picture URL and the session token. */
  listed(token: string, baseUrl: string): Benefit {
    return new Benefit({ ...this, imageUrl: baseUrl + this.imageUrl, imageToken: token });
  }

  withFavorito(favorito: boolean): Benefit {
    return new Benefit({ ...this, favorito });
  }

  /** Whether the backend named a picture for it. */
  get hasImage(): boolean {
    return this.rutaFoto !== '';
  }

  toJson(): Record<string, unknown> {
    return {
      _id: this.id,
      nombre: this.nombre,
      website: this.website,
      rutaFoto: this.rutaFoto,
      condicionesUso: this.condicionesUso,
      categoriaBeneficio: [...this.categoriaBeneficio],
      tipoBeneficio: [...this.tipoBeneficio],
      descuento: this.descuento,
      limitePorAgente: this.limitePorAgente,
      tipoCupon: this.tipoCupon,
      fechaInicio: this.fechaInicio,
      fechaFin: this.fechaFin,
      cupones: [...this.cupones],
      ubigeos: [...this.ubigeos],
      favorito: this.favorito,
      agotado: this.agotado,
    };
  }
}

/** A JSON array or null (an empty list); anything else is a type error. */
const jsonList = v.nullish(v.array(v.unknown()), () => []);

export class BenefitList {
  constructor(readonly benefits: Benefit[] = []) {}

  static fromJsonList(json: unknown, token: string, baseUrl: string): BenefitList {
    return new BenefitList(
      v.parse(jsonList, json).map((item) => Benefit.fromJson(item).listed(token, baseUrl)),
    );
  }
}

const categorySchema = jsonObject({ _id: text, nombre: text });

/** A benefit category. */
export class CategoryBenefit {
  constructor(
    readonly id: string = '',
    readonly nombre: string = '',
  ) {}

  static fromJson(json: unknown): CategoryBenefit {
    const { _id, nombre } = v.parse(categorySchema, json);
    return new CategoryBenefit(_id, nombre);
  }
}

export class CategoryList {
  constructor(readonly categories: CategoryBenefit[] = []) {}

  static fromJsonList(json: unknown): CategoryList {
    return new CategoryList(v.parse(jsonList, json).map((item) => CategoryBenefit.fromJson(item)));
  }
}

// A place's keys have no defaults: absent stays null.
const locationSchema = jsonObject({
  ubigeo: v.nullish(v.string(), null),
  nombre: v.nullish(v.string(), null),
});

/** A department or a province, by its ubigeo code. */
export class Location {
  constructor(
    readonly ubigeo: string | null,
    readonly nombre: string | null,
  ) {}

  static fromJson(json: unknown): Location {
    const { ubigeo, nombre } = v.parse(locationSchema, json);
    return new Location(ubigeo, nombre);
  }
}

export class LocationList {
  constructor(readonly locations: Location[] = []) {}

  static fromJsonList(json: unknown): LocationList {
    return new LocationList(v.parse(jsonList, json).map((item) => Location.fromJson(item)));
  }
}

const couponSchema = jsonObject({
  _id: text,
  codigo: text,
  imagen: text,
  beneficio: v.nullish(v.unknown()),
});

interface CouponFields {
  id: string;
  codigo: string;
  /** The coupon picture: Base64 of the image bytes. */
  imagen: string;
  beneficio: Benefit;
}

function couponFields(json: unknown): CouponFields {
  const { _id, codigo, imagen, beneficio } = v.parse(couponSchema, json);
  return {
    id: _id,
    codigo,
    imagen,
    beneficio: beneficio == null ? new Benefit() : Benefit.fromJson(beneficio),
  };
}

abstract class Coupon implements CouponFields {
  readonly id: string;
  readonly codigo: string;
  readonly imagen: string;
  readonly beneficio: Benefit;

  constructor(fields: Partial<CouponFields> = {}) {
    this.id = fields.id ?? '';
    this.codigo = fields.codigo ?? '';
    this.imagen = fields.imagen ?? '';
    this.beneficio = fields.beneficio ?? new Benefit();
  }
}

/** The answer to generating a coupon. Its benefit keeps the relative picture path, no token. */
export class CreatedCouponResponse extends Coupon {
  static fromJson(json: unknown): CreatedCouponResponse {
    return new CreatedCouponResponse(couponFields(json));
  }
}

/** A coupon generated earlier. Read alone, its benefit keeps the relative picture path. */
export class GeneratedCouponResponse extends Coupon {
  static fromJson(json: unknown): GeneratedCouponResponse {
    return new GeneratedCouponResponse(couponFields(json));
  }
}

export class GeneratedCouponList {
  constructor(readonly coupons: GeneratedCouponResponse[] = []) {}

  static fromJsonList(json: unknown, token: string, baseUrl: string): GeneratedCouponList {
    return new GeneratedCouponList(
      v.parse(jsonList, json).map((item) => {
        const fields = couponFields(item);
        return new GeneratedCouponResponse({
          ...fields,
          beneficio: fields.beneficio.listed(token, baseUrl),
        });
      }),
    );
  }
}

/** The backend's answer to e-mailing a coupon. */
export class SendCouponResponse {
  constructor(readonly resultado: string) {}

  static fromJson(json: unknown): SendCouponResponse {
    return new SendCouponResponse(v.parse(v.string(), json));
  }
}

const favoriteSchema = jsonObject({
  idBeneficio: v.nullish(v.string(), null),
  idTienda: v.nullish(v.string(), null),
  favorito: v.nullish(v.boolean(), null),
});

/** The new favourite mark of a benefit for the agent's store. */
export class FavoriteUpdateResponse {
  constructor(
    readonly idBeneficio: string | null,
    readonly idTienda: string | null,
    readonly favorito: boolean | null,
  ) {}

  static fromJson(json: unknown): FavoriteUpdateResponse {
    const { idBeneficio, idTienda, favorito } = v.parse(favoriteSchema, json);
    return new FavoriteUpdateResponse(idBeneficio, idTienda, favorito);
  }

  toJson(): Record<string, unknown> {
    return { idBeneficio: this.idBeneficio, idTienda: this.idTienda, favorito: this.favorito };
  }
}

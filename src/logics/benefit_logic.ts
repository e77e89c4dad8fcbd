/*
 * Turns calls about benefits and coupons into agent-backend requests and decodes the answers into
 * models. Most operations go through payload, which sends the request and raises the feature's
 * exceptions on a refusal; the model's decoder then raises its own error on a payload of the wrong
 * kind. Coupon generation handles a 400 itself, so that the backend's reason survives. Two
 * operations also write the remembered place to the device store, after the answer has been
 * decoded.
 */
import {
  Benefit,
  BenefitList,
  CategoryBenefit,
  CategoryList,
  CreatedCouponResponse,
  FavoriteUpdateResponse,
  GeneratedCouponList,
  GeneratedCouponResponse,
  Location,
  LocationList,
  SendCouponResponse,
} from '../models/benefit';
import { StoreKey } from './device_store';
import { encodePathValue } from './http_client';
import { isRecord, WServiceOne, type BackendResponse, type FeatureExceptions } from './logic';

/**
 * The session was refused: a 403, or a 200 whose payload is an empty object with "Message" "401".
 */
export class BenefitTokenException extends Error {
  constructor(message?: string) {
    super(message ?? 'BenefitTokenException');
    this.name = 'BenefitTokenException';
  }
}

/**
 * Refusals that are not read as a lost session, a plain 401 or a 500 among them. couponRefusal
 * also falls back on it when there is no reason to show.
 */
export class BenefitGenericException extends Error {
  constructor(message?: string) {
    super(message ?? 'BenefitGenericException');
    this.name = 'BenefitGenericException';
  }
}

/** Coupon generation refused with the backend's own reason, which the agent is shown. */
export class BenefitCouponRefusal extends Error {
  constructor(readonly description: string) {
    super(description);
    this.name = 'BenefitCouponRefusal';
  }
}

const benefitExceptions: FeatureExceptions = {
  token: BenefitTokenException,
  generic: BenefitGenericException,
};

export abstract class BenefitLogic extends WServiceOne {
  abstract getCategories(): Promise<CategoryBenefit[]>;
  abstract getBenefitsStart(categoryId: string): Promise<Benefit[]>;
  abstract getDepartament(categoryId: string): Promise<Location[]>;
  abstract getPronvince(categoryId: string, department: string): Promise<Location[]>;
  abstract getBenefitsList(categoryId: string, ubigeo: string): Promise<Benefit[]>;
  abstract getBenefitsFavorites(): Promise<Benefit[]>;
  abstract updateBenefitFavorite(benefitId: string): Promise<FavoriteUpdateResponse>;
  abstract createCouponBenefit(benefitId: string): Promise<CreatedCouponResponse>;
  abstract getGeneratedCoponsBenefit(): Promise<GeneratedCouponResponse[]>;
  abstract getOneCouponsBenefit(couponId: string): Promise<GeneratedCouponResponse>;
  abstract sendCouponBenefit(email: string, couponId: string): Promise<SendCouponResponse>;
}

// Identifiers from the backend or the store go into paths encoded: a "/" or ".." in one cannot
// reach another operation.
const segment = encodePathValue;

/** Categories, places, benefits, favourites and coupons of the agent backend. */
export class SimpleBenefit extends BenefitLogic {
  /**
   * The result is checked but not decoded, hence unknown: callers pass it to a model before using
   * it. A refusal throws here, so whatever follows the await in a caller runs only after an
   * accepted answer.
   */
  private async payload(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    return this.checkResponse(await this.request(method, path, body), benefitExceptions);
  }

  private async benefits(path: string): Promise<Benefit[]> {
    // Arguments are evaluated left to right, so this.token is read after the request has finished
    // and is the token that request loaded. Moving the read ahead of the await could attach an
    // older one to the pictures.
    return BenefitList.fromJsonList(await this.payload('GET', path), this.token, this.baseUrl)
      .benefits;
  }

  private async locations(path: string): Promise<Location[]> {
    return LocationList.fromJsonList(await this.payload('GET', path)).locations;
  }

  async getCategories(): Promise<CategoryBenefit[]> {
    const categories = CategoryList.fromJsonList(
      await this.payload('GET', '/beneficio/categoria/'),
    ).categories;
    // Opening the catalogue forgets the last place chosen. Written only once the answer has been
    // read, so an unreadable answer leaves the memory as it was.
    await this.saveDataSessionLocal('', StoreKey.UBIGEO);
    return categories;
  }

  getBenefitsStart(categoryId: string): Promise<Benefit[]> {
    return this.benefits('/beneficio/categoria/' + segment(categoryId));
  }

  getDepartament(categoryId: string): Promise<Location[]> {
    return this.locations('/beneficio/ubigeo/departamento/categoria/' + segment(categoryId));
  }

  // The path names the department first, the reverse of the arguments.
  getPronvince(categoryId: string, department: string): Promise<Location[]> {
    return this.locations(
      '/beneficio/ubigeo/departamento/' + segment(department) + '/categoria/' + segment(categoryId),
    );
  }

  /**
   * The place is stored exactly as passed, so "15" keeps a department and "1505" a department with
   * its province. A failed search throws before the write and leaves the earlier place.
   */
  async getBenefitsList(categoryId: string, ubigeo: string): Promise<Benefit[]> {
    const benefits = await this.benefits(
      '/beneficio/categoria/' + segment(categoryId) + '/ubigeo/' + segment(ubigeo),
    );
    // The place of the last search is offered again the next time a category opens.
    await this.saveDataSessionLocal(ubigeo, StoreKey.UBIGEO);
    return benefits;
  }

  getBenefitsFavorites(): Promise<Benefit[]> {
    return this.benefits('/beneficio/favoritos');
  }

  async updateBenefitFavorite(benefitId: string): Promise<FavoriteUpdateResponse> {
    return FavoriteUpdateResponse.fromJson(
      await this.payload('POST', '/beneficio/favoritos/' + segment(benefitId)),
    );
  }

  async createCouponBenefit(benefitId: string): Promise<CreatedCouponResponse> {
    // Does not use payload, because the common check would turn a 400 into the generic exception
    // and drop its "descripcion". Other statuses still go through that check.
    const response = await this.request('POST', '/cupon/' + segment(benefitId));
    if (response.status === 400) throw couponRefusal(response);
    return CreatedCouponResponse.fromJson(this.checkResponse(response, benefitExceptions));
  }

  async getGeneratedCoponsBenefit(): Promise<GeneratedCouponResponse[]> {
    return GeneratedCouponList.fromJsonList(
      await this.payload('GET', '/cupon/'),
      this.token,
      this.baseUrl,
    ).coupons;
  }

  async getOneCouponsBenefit(couponId: string): Promise<GeneratedCouponResponse> {
    // No token or base URL is passed, so the coupon's picture path stays relative and its token
    // empty, unlike in the listed coupons.
    return GeneratedCouponResponse.fromJson(
      await this.payload('GET', '/cupon/' + segment(couponId)),
    );
  }

  async sendCouponBenefit(email: string, couponId: string): Promise<SendCouponResponse> {
    return SendCouponResponse.fromJson(
      await this.payload('POST', '/cupon/' + segment(couponId) + '/email', { correo: email }),
    );
  }
}

/** A 400 on generation: the backend's "descripcion" when it gives one, else the generic refusal. */
function couponRefusal(response: BackendResponse): Error {
  // The body may be something other than an object, and reading a field of null would throw, hence
  // the isRecord test first. An empty text or a number such as 7 is not a reason and gives the
  // generic exception.
  const description = isRecord(response.body) ? response.body.descripcion : undefined;
  if (typeof description === 'string' && description !== '') {
    return new BenefitCouponRefusal(description);
  }
  return new BenefitGenericException();
}

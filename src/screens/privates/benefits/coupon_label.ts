import { fileNameBase } from '../../../common/file_name';
import { COUPON_WITHOUT_NUMBER, type Benefit } from '../../../models/benefit';

export const COUPON_WITHOUT_NUMBER_LABEL = 'Cupón S/N';

/** On the coupon screen the benefit decides: its coupons have no number, whatever came back. */
export function couponScreenLabel(benefit: Benefit, coupon: { codigo: string }): string {
  return benefit.tipoCupon === COUPON_WITHOUT_NUMBER
    ? COUPON_WITHOUT_NUMBER_LABEL
    : 'Cupón N° ' + coupon.codigo;
}

/** In the list of generated coupons the coupon decides: no number, no "N°". */
export function couponListLabel(coupon: { codigo: string | null }): string {
  return coupon.codigo == null || coupon.codigo === ''
    ? COUPON_WITHOUT_NUMBER_LABEL
    : 'Cupón N° ' + coupon.codigo;
}

/** The benefit's name, kept to safe characters, then the time: a fresh name on every share. */
export function couponFileName(benefitName: string, nowMs: number): string {
  return `${fileNameBase(benefitName)}${nowMs}.png`;
}

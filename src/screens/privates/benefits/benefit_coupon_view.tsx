/*
 * Shows one benefit with its terms and takes it from an offer to a coupon that can be e-mailed,
 * saved or shared. The route decides the starting point: a plain benefit offers the button that
 * generates a coupon, while an already generated one is shown at once and requested again by id.
 * Requests go to the bloc and the listener puts the answers into state; whether a coupon is held
 * there then selects the title, the panel height and the controls. Saving and sharing skip the
 * bloc and work directly on the picture in the held coupon.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  CreateCouponEvent,
  GetOneCouponEvent,
  GetStoreDataEvent,
  SendCouponEvent,
} from '../../../blocs/benefits_bloc/bloc/benefits_event';
import {
  BenefitsCreateCouponState,
  BenefitsGetOneCouponsState,
  BenefitsGetStoreDataState,
  BenefitsSendCouponState,
  ErrorInBenefitState,
} from '../../../blocs/benefits_bloc/bloc/benefits_state';
import { useBlocListener, useRequestGuard, useStartOnce } from '../../../blocs/hooks';
import { CustomInputField, useFocusNode } from '../../../common/custom_input';
import { snackBar } from '../../../common/custom_snackbar';
import { Form, useForm } from '../../../common/form';
import { leavingName, linkKeys } from '../../../common/link_keys';
import { LiveRegion } from '../../../common/live_region';
import { SingleChildScrollViewWithScrollbar } from '../../../common/scrollbar';
import { useTextController } from '../../../common/text_controller';
import { colors, fontFamily } from '../../../common/theme';
import { Benefit, CreatedCouponResponse, GeneratedCouponResponse } from '../../../models/benefit';
import type { Parameters } from '../../../models/parameters';
import { openExternalLink } from '../../../platform/external_link';
import { saveImageToGallery } from '../../../platform/gallery';
import { shareImageFile } from '../../../platform/share_file';
import { isWebLink } from '../../../platform/web_link';
import { useModuleTracking } from '../../../util/module_tracking';
import { BenefitTerms, BenefitTitle } from './benefit_card';
import { DownloadIcon, ShareIcon } from './benefit_icons';
import { BenefitImage } from './benefit_image';
import { BenefitPage, BenefitPanel } from './benefit_page';
import { useBenefitsScreen } from './benefit_session';
import { couponFileName, couponScreenLabel } from './coupon_label';

/**
 * Covers an empty address as well as a malformed one, since the field's own error messages are
 * blank.
 */
export const INVALID_EMAIL_TEXT = 'Ingrese un correo electrónico valido';
/**
 * Used after saving, and also after sharing when the outcome was a download.
 */
export const SAVED_TEXT = 'Su cupón está en la galería de imagen';
export const NOT_SAVED_TEXT = 'No se logro guardar su cupón';
export const NOT_SHARED_TEXT = 'No se logró compartir su cupón';

/** What the route gave: a benefit, and from "Cupones Generados" the coupon already made. */
function fromRoute(parameters?: Parameters) {
  // The class checks guard against route values of another type: a wrong coupon counts as none,
  // and a wrong or absent benefit becomes a blank Benefit, so the screen can read its fields
  // without null checks.
  const generated =
    parameters?.generatedCoupon instanceof GeneratedCouponResponse
      ? parameters.generatedCoupon
      : undefined;
  const given = parameters?.benefit instanceof Benefit ? parameters.benefit : new Benefit();
  return {
    origin: typeof parameters?.origin === 'string' ? parameters.origin : '',
    // A generated coupon brings its own benefit, listed with the token for its picture.
    benefit: generated ? generated.beneficio : given,
    coupon: generated ? new CreatedCouponResponse(generated) : null,
  };
}

/** One benefit's terms; generates its coupon, then e-mails, saves or shares it. */
export function BenefitCouponView({ parameters }: { parameters?: Parameters }) {
  // Read once, on the first render; later changes to parameters do not replace the benefit or
  // coupon on screen.
  const [route] = useState(() => fromRoute(parameters));
  const { benefit, origin } = route;
  const { benefitsBloc } = useBenefitsScreen();
  const { width } = useWindowDimensions();
  // Null means not generated yet. It is filled from the route, from a newly created coupon or from
  // the coupon fetched by id; the route's and the fetched one are wrapped in CreatedCouponResponse
  // so that the code below handles a single type.
  const [coupon, setCoupon] = useState<CreatedCouponResponse | null>(route.coupon);
  // Generated on this screen, not brought from the list: then it is announced.
  const [generatedHere, setGeneratedHere] = useState(false);
  const [agentType, setAgentType] = useState('');
  const [noCategory, setNoCategory] = useState(false);
  const form = useForm();
  const email = useTextController();
  const emailNode = useFocusNode();
  // Creating and e-mailing go through this one guard; the two start-up requests are added to the
  // bloc directly.
  const requests = useRequestGuard(benefitsBloc);

  // The origin comes from the screen that opened this one, for example 'Mis Beneficios' from the
  // benefit collection; it is '' if the route gave no string.
  useModuleTracking({ module: 'Tus Beneficios', subModule: origin, category: benefit.nombre });

  useStartOnce(() => {
    benefitsBloc.add(new GetStoreDataEvent());
    // The route's coupon is already on screen while this request runs, and the answer replaces it.
    if (route.coupon) benefitsBloc.add(new GetOneCouponEvent(route.coupon.id));
  });

  useBlocListener(benefitsBloc, (state) => {
    if (state instanceof BenefitsGetStoreDataState) {
      setAgentType(state.dataStore.tipoBeneficio);
      const { categoriaAgente } = state.dataStore;
      // Takes away the "Generar Cupon" button; a coupon that is already held can still be sent,
      // saved and shared.
      setNoCategory(categoriaAgente === '');
    } else if (state instanceof BenefitsCreateCouponState) {
      // Setting the coupon switches the whole screen to its generated form, and the flag below
      // makes the live region speak. A coupon fetched by id sets no flag, so opening an old one is
      // not announced.
      setCoupon(state.coupon);
      setGeneratedHere(true);
    } else if (state instanceof BenefitsGetOneCouponsState) {
      // The card keeps showing the route's benefit, which carries the picture's token.
      setCoupon(new CreatedCouponResponse(state.coupon));
    } else if (state instanceof BenefitsSendCouponState) {
      void snackBar(false, state.response.resultado);
      // Cleared only once the send has been answered; the error branch does not touch the address,
      // so it need not be typed again.
      email.clear();
    } else if (state instanceof ErrorInBenefitState) {
      void snackBar(false, state.message);
    }
  });

  const openWebsite = () => void openExternalLink(benefit.website);
  // Used in the spoken names of both links, the picture and "ver mas".
  const leavesApp = isWebLink(benefit.website);

  const send = () => {
    // Checked before validation, so a press during a running request neither sends again nor shows
    // the invalid address message.
    if (!coupon || requests.busy()) return;
    // The empty check comes first, so an empty field goes straight to the message without running
    // the form's validation.
    if (email.text !== '' && form.validate()) {
      requests.send(new SendCouponEvent(coupon.id, email.text));
    } else {
      form.reset();
      void snackBar(false, INVALID_EMAIL_TEXT);
    }
  };

  // Uses || rather than ??, so a coupon whose benefit has an empty name also falls back to the
  // route's benefit.
  const couponName = () => coupon?.beneficio.nombre || benefit.nombre;

  const save = async () => {
    if (!coupon) return;
    // The current time goes into the file name call, so saving the same coupon again passes a
    // different value.
    const saved = await saveImageToGallery(coupon.imagen, couponFileName(couponName(), Date.now()));
    // Null, undefined and an empty string all count as not saved; any other result is a success.
    if (saved != null && saved !== '') void snackBar(false, SAVED_TEXT);
    else void snackBar(true, NOT_SAVED_TEXT);
  };

  const share = async () => {
    if (!coupon) return;
    // The picture goes out as base64 PNG data, with the coupon's name as the accompanying text.
    const outcome = await shareImageFile({
      base64: coupon.imagen,
      fileName: couponFileName(couponName(), Date.now()),
      mimeType: 'image/png',
      dialogTitle: 'Compartir',
      text: couponName(),
    });
    // A browser that cannot share files downloads the picture, as saving does there.
    if (outcome === 'downloaded') void snackBar(false, SAVED_TEXT);
    else if (outcome === 'failed') void snackBar(true, NOT_SHARED_TEXT);
  };

  // The one switch between offer and coupon: validity dates and the generate button belong to
  // false, the label and the sending controls to true.
  const shown = coupon !== null;
  // Before generation the title is the benefit's first category, or '' when it has none.
  const title = shown ? 'Cupon Generado' : (benefit.categoriaBeneficio[0] ?? '');
  const label = shown ? couponScreenLabel(benefit, coupon) : '';

  // Sizes follow the window: at a width of 400 the picture gets 312, the generate button 280 and
  // the e-mail field 320. The panel drops from 0.66 to 0.64 when the sending controls appear below
  // it.
  return (
    <BenefitPage title={title} agentType={agentType} bloc={benefitsBloc}>
      <BenefitPanel heightShare={shown ? 0.64 : 0.66}>
        <SingleChildScrollViewWithScrollbar
          style={styles.fill}
          contentContainerStyle={styles.card}
          accessibilityLabel="Detalle del beneficio"
        >
          <Pressable
            onPress={openWebsite}
            {...linkKeys(openWebsite)}
            accessibilityRole="link"
            accessibilityLabel={leavingName(`Abrir la página de ${benefit.nombre}`, leavesApp)}
            style={styles.image}
          >
            <BenefitImage benefit={benefit} width={width * 0.78} />
          </Pressable>
          <BenefitTitle benefit={benefit} />
          <BenefitTerms benefit={benefit} />
          {benefit.website !== '' ? (
            <Text
              style={styles.more}
              onPress={openWebsite}
              {...linkKeys(openWebsite)}
              accessibilityRole="link"
              accessibilityLabel={leavingName('ver mas', leavesApp)}
            >
              ver mas
            </Text>
          ) : null}
          {shown ? null : (
            <Text style={styles.validity}>
              <Text style={styles.bold}>Vigencia: </Text>
              {benefit.fechaInicio} a {benefit.fechaFin}
            </Text>
          )}
          {/* In the page before the coupon is, so that its label is read out when it comes. */}
          <LiveRegion message={generatedHere ? `${title}. ${label}` : ''}>
            {shown ? <Text style={styles.label}>{label}</Text> : null}
          </LiveRegion>
        </SingleChildScrollViewWithScrollbar>
      </BenefitPanel>
      {!shown && !noCategory ? (
        <Pressable
          onPress={() => requests.send(new CreateCouponEvent(benefit.id))}
          accessibilityRole="button"
          accessibilityLabel="Generar Cupon"
          style={[styles.generate, { width: width * 0.7 }]}
        >
          <Text style={styles.generateText}>Generar Cupon</Text>
        </Pressable>
      ) : null}
      {shown ? (
        <View style={styles.sharing}>
          <Form form={form}>
            <CustomInputField
              isRequired
              inputType="email"
              keyboardType="email-address"
              errorMsgInputType=""
              errorMsgRequired=""
              hintText="Correo electrónico"
              controller={email}
              currentNode={emailNode}
              isLastInput
              width={width * 0.8}
              lineHeight={1.2}
              borderColor="transparent"
              autofocus={false}
            />
          </Form>
          <View style={styles.actions}>
            <Pressable
              onPress={send}
              accessibilityRole="button"
              accessibilityLabel="Enviar"
              style={[styles.send, { width: width * 0.5 }]}
            >
              <Text style={styles.sendText}>Enviar</Text>
            </Pressable>
            <Pressable
              onPress={() => void save()}
              accessibilityRole="button"
              accessibilityLabel="Guardar cupón en la galería"
              style={styles.iconButton}
              hitSlop={6}
            >
              <DownloadIcon />
            </Pressable>
            <Pressable
              onPress={() => void share()}
              accessibilityRole="button"
              accessibilityLabel="Compartir cupón"
              style={styles.iconButton}
              hitSlop={6}
            >
              <ShareIcon />
            </Pressable>
          </View>
        </View>
      ) : null}
    </BenefitPage>
  );
}

/**
 * The buttons use minHeight, not height, so larger text can make them grow. Each icon button takes
 * 60 across, 48 plus a margin of 6 on both sides, and its radius of 24 makes it a circle. At a
 * window width of 360 the action row needs 312: 180 for "Enviar", its margin of 12 and 120 for the
 * two icons.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { padding: 14 },
  image: { alignSelf: 'center', marginBottom: 12 },
  more: {
    alignSelf: 'flex-end',
    fontFamily,
    fontSize: 15,
    color: colors.brandBlue,
    textDecorationLine: 'underline',
    marginTop: 8,
    padding: 4,
  },
  label: {
    alignSelf: 'flex-end',
    fontFamily,
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.brandBlue,
    marginTop: 12,
  },
  validity: { fontFamily, fontSize: 15, color: colors.black, marginTop: 12 },
  bold: { fontWeight: 'bold' },
  generate: {
    backgroundColor: colors.brandYellow,
    borderRadius: 8,
    minHeight: 50,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  generateText: { fontFamily, fontSize: 19, fontWeight: 'bold', color: colors.brandBlue },
  sharing: { alignItems: 'center', marginTop: 14 },
  // With large text the icon buttons go under "Enviar" rather than past the window's edge.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    rowGap: 12,
    marginTop: 12,
  },
  send: {
    backgroundColor: colors.brandBlue,
    borderWidth: 1.5,
    borderColor: colors.white,
    borderRadius: 8,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  sendText: { fontFamily, fontSize: 18, fontWeight: 'bold', color: colors.white },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
});

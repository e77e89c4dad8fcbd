import { createElement, useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Bloc } from '../../../blocs/bloc';
import { useBloc, useBlocListener, useRequestGuard, useStartOnce } from '../../../blocs/hooks';
import { LoginBloc } from '../../../blocs/login_bloc/login_bloc';
import { ProfileAgentBloc } from '../../../blocs/profile_agent_bloc/profile_agent_bloc';
import { GetProfileAgentEvent } from '../../../blocs/profile_agent_bloc/profile_agent_event';
import { GettedDataProfileAgentState } from '../../../blocs/profile_agent_bloc/profile_agent_state';
import { AppBar } from '../../../common/app_bar';
import { BlocLoadingOverlay } from '../../../common/bloc_loading';
import { BrandGradient } from '../../../common/brand_gradient';
import { Logo } from '../../../common/custom_logo';
import { snackBar } from '../../../common/custom_snackbar';
import { useForm } from '../../../common/form';
import { useKeyboardVisible } from '../../../common/keyboard';
import {
  MailDocumentsForm,
  planMailRequest,
  TickBox,
  UNKNOWN_AGENT_ADDRESS,
} from '../../../common/mail_documents_form';
import { SingleChildScrollViewWithScrollbar } from '../../../common/scrollbar';
import { useNarrowText } from '../../../common/text_room';
import { useTextController } from '../../../common/text_controller';
import { colors, fontFamily } from '../../../common/theme';
import { SimpleLoginLogic } from '../../../logics/login_logic';
import { SimpleProfileAgent } from '../../../logics/profile_agent_logic';
import type { Document } from '../../../models/document';
import { goBack } from '../../../routes/navigation';
import { useModuleTracking } from '../../../util/module_tracking';
import { useSessionExit } from '../use_session_exit';

export const NO_DOCUMENTS = 'Su usuario no tiene documentos';
export const MAIL_SENT = 'Correo enviado';
export const LEAVE_AFTER_SENDING_MS = 1500;
export const LEAVE_WHEN_EMPTY_MS = 2000;
const COMPACT_HEIGHT = 600;
const GREY_BUTTON = '#BDBDBD';

type StateClass<T> = abstract new (...args: any[]) => T;

/** What the screens of one family share: statements of account, or agreement documents. */
export interface MailDocumentsFamily<E extends object, S extends object> {
  /** "MODULO" of the visit labels. */
  module: string;
  createBloc: () => Bloc<E, S>;
  loadingState: StateClass<S>;
  errorState: StateClass<S & { readonly message: string }>;
  tokenExpiredState: StateClass<S>;
  mailSentState: StateClass<S>;
  /** The number sent for a ticked document, or null when its id cannot be ticked. */
  tickedIdentifier: (id: unknown) => number | null;
  invalidAddressMessage: string;
  /** "statement": a box of fixed height with a heading and a scroll bar; "plain": a list. */
  listBox: 'statement' | 'plain';
  /** Whether "Otro correo:" ignores taps while the list is empty. */
  otherAddressNeedsDocuments: boolean;
  leaveAfterSending: () => void;
}

/** What one screen of a family has of its own. */
export interface MailDocumentsMember<E extends object, S extends object> {
  title: string;
  /** Drawn above the rows of a "statement" list box. */
  heading?: string;
  subModule: string;
  listEvent: () => E;
  listState: StateClass<S & { readonly documents: readonly Document[] }>;
  sendEvent: (addresses: string[], ids: number[]) => E;
  nothingTicked: string;
  /** Absent: a ticked "Otro correo:" with nothing typed sends to the agent's address alone. */
  emptyAddressMessage?: string;
  /** Whether the list box announces errors too, so they show twice. */
  listBoxShowsErrors: boolean;
}

interface Rows {
  documents: readonly Document[];
  /** Parallel to documents: 0 while a row is not ticked, its identifier while it is. */
  ticked: readonly number[];
}

type Leaving = 'sent' | 'empty' | null;

/** A screen that lists documents of one kind and has the ticked ones e-mailed. */
export function MailDocumentsScreen<E extends object, S extends object>({
  family,
  member,
}: {
  family: MailDocumentsFamily<E, S>;
  member: MailDocumentsMember<E, S>;
}) {
  const bloc = useBloc(family.createBloc);
  const loginBloc = useBloc(() => new LoginBloc(new SimpleLoginLogic()));
  const profileBloc = useBloc(() => new ProfileAgentBloc(new SimpleProfileAgent()));
  const { width, height } = useWindowDimensions();
  const compact = height <= COMPACT_HEIGHT;
  // Large text: the margins shrink, a row's tick box goes under its name so that the name keeps
  // whole words, and the statement box takes half the window so that more than one row shows.
  const narrow = useNarrowText();
  const keyboardVisible = useKeyboardVisible();
  const form = useForm();
  const otherAddress = useTextController();
  const [rows, setRows] = useState<Rows>({ documents: [], ticked: [] });
  const [agentAddress, setAgentAddress] = useState('');
  const [otherAddressTicked, setOtherAddressTicked] = useState(false);
  const [leaving, setLeaving] = useState<Leaving>(null);
  // Set once a request has been accepted: the screen sends nothing more until it leaves.
  const sent = useRef(false);
  const leaveSession = useSessionExit(loginBloc);

  useModuleTracking({ module: family.module, subModule: member.subModule, category: '' });

  const requests = useRequestGuard(bloc);

  useStartOnce(() => {
    bloc.add(member.listEvent());
    profileBloc.add(new GetProfileAgentEvent());
  });

  useEffect(() => {
    if (leaving === null) return undefined;
    // Cleared with the screen: a screen that is gone does not navigate.
    const timer = setTimeout(
      () => {
        if (leaving === 'sent') {
          sent.current = false;
          family.leaveAfterSending();
        } else {
          goBack();
        }
      },
      leaving === 'sent' ? LEAVE_AFTER_SENDING_MS : LEAVE_WHEN_EMPTY_MS,
    );
    return () => clearTimeout(timer);
  }, [leaving, family]);

  useBlocListener(bloc, (next: S) => {
    if (next instanceof member.listState) {
      // A fresh list starts with nothing ticked, whatever was ticked before.
      setRows({ documents: next.documents, ticked: next.documents.map(() => 0) });
      if (next.documents.length === 0) {
        void snackBar(false, NO_DOCUMENTS);
        setLeaving('empty');
      }
    } else if (next instanceof family.errorState) {
      if (member.listBoxShowsErrors) void snackBar(true, next.message);
      void snackBar(true, next.message);
    } else if (next instanceof family.tokenExpiredState) {
      leaveSession('logiinvalidtoken');
    } else if (next instanceof family.mailSentState) {
      sent.current = true;
      void snackBar(false, MAIL_SENT);
      setLeaving('sent');
    }
  });

  useBlocListener(profileBloc, (next) => {
    if (next instanceof GettedDataProfileAgentState) {
      setAgentAddress((next.agent.correo ?? '').toLowerCase());
    }
  });

  const onTick = (index: number) => {
    setRows((current) => {
      const document = current.documents[index];
      if (!document) return current;
      let id = 0;
      if (!document.selected) {
        const ticked = family.tickedIdentifier(document.id);
        if (ticked === null) return current;
        id = ticked;
      }
      const documents = [...current.documents];
      const ticked = [...current.ticked];
      documents[index] = document.withSelected(!document.selected);
      ticked[index] = id;
      return { documents, ticked };
    });
  };

  const onOtherAddressTicked = (ticked: boolean) => {
    if (family.otherAddressNeedsDocuments && rows.documents.length === 0) return;
    setOtherAddressTicked(ticked);
    // A read-only input keeps no message from an earlier press.
    if (!ticked) form.reset();
  };

  const onPressed = () => {
    if (requests.busy() || sent.current) return;
    const plan = planMailRequest({
      formValid: form.validate(),
      agentAddress,
      ticked: rows.ticked,
      otherAddressTicked,
      otherAddress: otherAddress.text,
      nothingTicked: member.nothingTicked,
    });
    switch (plan.kind) {
      case 'send':
        requests.send(member.sendEvent(plan.addresses, plan.ids));
        break;
      case 'hint':
        void snackBar(false, plan.message);
        break;
      case 'unknownAgentAddress':
        void snackBar(true, UNKNOWN_AGENT_ADDRESS);
        profileBloc.add(new GetProfileAgentEvent());
        break;
      case 'none':
        break;
    }
  };

  // The whole row is the tick box: its name is read once, as the control's.
  const rowViews = rows.documents.map((document, index) => (
    <TickBox
      key={index}
      checked={document.selected}
      onPress={() => onTick(index)}
      label={document.descripcion || 'Documento'}
      text={document.descripcion ?? ''}
      textFirst
      textStyle={[styles.description, narrow && styles.descriptionStacked]}
      style={[
        styles.row,
        // At least the row height; a long name or a large text size makes the row taller
        // instead of cutting the name short.
        { minHeight: compact ? 35 : 50 },
        family.listBox === 'plain' && { marginHorizontal: compact ? 0 : 16 },
        narrow && styles.rowStacked,
      ]}
    />
  ));
  const canSend = rows.documents.length > 0;

  return (
    <View style={styles.page}>
      <AppBar title={member.title} />
      <BrandGradient>
        {/* Behind the content, so a short screen never hides a control under it. */}
        <Logo hidden={keyboardVisible} />
        <ScrollView
          contentContainerStyle={[styles.content, narrow && styles.contentNarrow]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={[styles.card, narrow && styles.cardNarrow]}>
            {family.listBox === 'statement' ? (
              <View
                style={[
                  styles.listBox,
                  narrow && styles.listBoxNarrow,
                  { height: height * (narrow ? 0.5 : 0.3), paddingVertical: compact ? 5 : 25 },
                ]}
              >
                <SingleChildScrollViewWithScrollbar
                  style={styles.fill}
                  contentContainerStyle={[styles.listContent, narrow && styles.listContentNarrow]}
                  accessibilityLabel={member.heading}
                >
                  {/* Under the screen's title, the app bar's. */}
                  <Text
                    style={[styles.heading, narrow && styles.headingNarrow]}
                    accessibilityRole="header"
                    aria-level={2}
                  >
                    {member.heading}
                  </Text>
                  {rowViews}
                </SingleChildScrollViewWithScrollbar>
              </View>
            ) : rowViews.length > 0 ? (
              <View
                style={[styles.listBox, styles.plainList, narrow && styles.listBoxNarrow]}
                testID="document-list"
              >
                {rowViews}
              </View>
            ) : null}
            <MailDocumentsForm
              form={form}
              agentAddress={agentAddress}
              otherAddressTicked={otherAddressTicked}
              onOtherAddressTicked={onOtherAddressTicked}
              otherAddress={otherAddress}
              inputWidth={width * 0.75}
              invalidAddressMessage={family.invalidAddressMessage}
              emptyAddressMessage={member.emptyAddressMessage}
            />
          </View>
          <Pressable
            onPress={onPressed}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel="Enviar a correo"
            accessibilityState={{ disabled: !canSend }}
            aria-disabled={!canSend}
            style={[styles.send, { backgroundColor: canSend ? colors.brandYellow : GREY_BUTTON }]}
          >
            <Text style={styles.sendText}>Enviar a correo</Text>
          </Pressable>
        </ScrollView>
      </BrandGradient>
      <BlocLoadingOverlay bloc={bloc} showsFor={(next) => next instanceof family.loadingState} />
    </View>
  );
}

/** One screen of a family, as the route table builds it. */
export function mailDocumentsView<E extends object, S extends object>(
  name: string,
  family: MailDocumentsFamily<E, S>,
  member: MailDocumentsMember<E, S>,
): ComponentType {
  const View = () => createElement(MailDocumentsScreen<E, S>, { family, member });
  View.displayName = name;
  return View;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  content: { padding: 20, paddingBottom: 170, alignItems: 'center' },
  contentNarrow: { paddingHorizontal: 4 },
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.brandYellow,
    borderRadius: 16,
    padding: 12,
  },
  cardNarrow: { padding: 6 },
  listBox: { backgroundColor: colors.white, borderRadius: 10, paddingHorizontal: 12 },
  listBoxNarrow: { paddingHorizontal: 6 },
  plainList: { paddingVertical: 8 },
  fill: { flex: 1 },
  listContent: { paddingRight: 14 },
  listContentNarrow: { paddingRight: 10 },
  heading: {
    color: colors.black,
    fontSize: 18,
    fontFamily,
    fontWeight: 'bold',
    marginBottom: 8,
  },
  // "Contraprestaciones" at 18 is wider than a window at 200 %: a size down keeps it whole.
  headingNarrow: { fontSize: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  // Free to shrink below its longest word, which then breaks instead of pushing the tick box out.
  description: {
    color: colors.black,
    fontSize: 16,
    fontFamily,
    flexShrink: 1,
    minWidth: 0,
    marginRight: 8,
  },
  rowStacked: { flexDirection: 'column', alignItems: 'flex-end', paddingVertical: 6, rowGap: 6 },
  descriptionStacked: { marginRight: 0, alignSelf: 'stretch' },
  send: {
    width: 300,
    maxWidth: '100%',
    minHeight: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  sendText: { color: colors.brandBlue, fontSize: 18, fontFamily, fontWeight: 'bold' },
});

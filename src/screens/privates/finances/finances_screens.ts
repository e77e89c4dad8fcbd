// The finances chunk: the menu and the statement screens, fetched when one of them first opens.
import type { ComponentType } from 'react';

import { StateAccountBloc } from '../../../blocs/state_account_bloc/state_account_bloc';
import {
  GetConsiderationsEvent,
  GetRepaymentEvent,
  GetVisaEvent,
  SendEmailEvent,
  type StateAccountEvent,
} from '../../../blocs/state_account_bloc/state_account_event';
import {
  ErrorInStateAccountState,
  GettedConsiderationsState,
  GettedRepaymentState,
  GettedVisaState,
  LoadingInStateAccountState,
  MailSendedDocumentState,
  TokenExpiredInStateAccountState,
  type StateAccountState,
} from '../../../blocs/state_account_bloc/state_account_state';
import { idFromDecimalText } from '../../../common/document_ids';
import { SimpleStateAccount } from '../../../logics/state_account_logic';
import { navigateClearingStack } from '../../../routes/navigation';
import type {
  MailDocumentsFamily,
  MailDocumentsMember,
  mailDocumentsView,
} from '../mail_documents/mail_documents_screen';

export { FinancesView } from './finances_view';

type Member = MailDocumentsMember<StateAccountEvent, StateAccountState>;

export const statementFamily: MailDocumentsFamily<StateAccountEvent, StateAccountState> = {
  module: 'Tus Finanzas',
  createBloc: () => new StateAccountBloc(new SimpleStateAccount()),
  loadingState: LoadingInStateAccountState,
  errorState: ErrorInStateAccountState,
  tokenExpiredState: TokenExpiredInStateAccountState,
  mailSentState: MailSendedDocumentState,
  tickedIdentifier: idFromDecimalText,
  invalidAddressMessage: 'El correo debe incluir el caracter @',
  listBox: 'statement',
  otherAddressNeedsDocuments: true,
  leaveAfterSending: () => navigateClearingStack('home'),
};

const statementMember = (
  code: 'C' | 'R' | 'V',
  name: string,
  member: Pick<Member, 'listEvent' | 'listState' | 'emptyAddressMessage'>,
): Member => ({
  title: 'Estados de cuenta',
  heading: name,
  subModule: name,
  sendEvent: (addresses, ids) => new SendEmailEvent(addresses, ids, code),
  nothingTicked: 'Debe seleccionar un archivo',
  listBoxShowsErrors: true,
  ...member,
});

export const statementMembers = {
  considerations: statementMember('C', 'Contraprestaciones', {
    listEvent: () => new GetConsiderationsEvent(),
    listState: GettedConsiderationsState,
    // Invalid with no text: the press asks for an address.
    emptyAddressMessage: '',
  }),
  repayments: statementMember('R', 'Reembolsos', {
    listEvent: () => new GetRepaymentEvent(),
    listState: GettedRepaymentState,
    // Valid with no text: the request goes to the agent's address alone.
    emptyAddressMessage: undefined,
  }),
  visa: statementMember('V', 'Visa', {
    listEvent: () => new GetVisaEvent(),
    listState: GettedVisaState,
    emptyAddressMessage: undefined,
  }),
} as const;

type StatementViews = Record<
  'FinancesConsiderationsView' | 'FinancesRepaymentView' | 'FinancesVisaView',
  ComponentType
>;
let built: StatementViews | undefined;

/**
 * The statement screens. The mail-documents screen that draws them is a chunk of its own, shared
 * with the documents feature, so the route table passes it in; built once, so a page keeps its
 * screen.
 */
export function statementViews(make: typeof mailDocumentsView): StatementViews {
  built ??= {
    FinancesConsiderationsView: make(
      'FinancesConsiderationsView',
      statementFamily,
      statementMembers.considerations,
    ),
    FinancesRepaymentView: make(
      'FinancesRepaymentView',
      statementFamily,
      statementMembers.repayments,
    ),
    FinancesVisaView: make('FinancesVisaView', statementFamily, statementMembers.visa),
  };
  return built;
}

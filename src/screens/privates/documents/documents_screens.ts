// The documents chunk: contracts and authorization letters, fetched when one of them first opens.
import type { ComponentType } from 'react';

import { DocumentBloc } from '../../../blocs/document_bloc/document_bloc';
import {
  GetAuthorizationLettersEvent,
  GetContractsEvent,
  SendEmailEvent,
  type DocumentEvent,
} from '../../../blocs/document_bloc/document_event';
import {
  ErrorInDocumentState,
  GettedAuthorizationLettersState,
  GettedContractsState,
  LoadingInDocumentState,
  MailSendedDocumentState,
  TokenExpiredInDocumentState,
  type DocumentState,
} from '../../../blocs/document_bloc/document_state';
import { idFromInteger } from '../../../common/document_ids';
import { SimpleDocument } from '../../../logics/document_logic';
import { goBack } from '../../../routes/navigation';
import type {
  MailDocumentsFamily,
  MailDocumentsMember,
  mailDocumentsView,
} from '../mail_documents/mail_documents_screen';

type Member = MailDocumentsMember<DocumentEvent, DocumentState>;

export const documentFamily: MailDocumentsFamily<DocumentEvent, DocumentState> = {
  module: 'Documentos',
  createBloc: () => new DocumentBloc(new SimpleDocument()),
  loadingState: LoadingInDocumentState,
  errorState: ErrorInDocumentState,
  tokenExpiredState: TokenExpiredInDocumentState,
  mailSentState: MailSendedDocumentState,
  tickedIdentifier: idFromInteger,
  invalidAddressMessage: 'El correo debe tener un formato valido',
  listBox: 'plain',
  otherAddressNeedsDocuments: false,
  // Back to the screen the agent came from, not to the home screen.
  leaveAfterSending: goBack,
};

const documentMember = (
  member: Pick<
    Member,
    'title' | 'listEvent' | 'listState' | 'nothingTicked' | 'listBoxShowsErrors'
  >,
): Member => ({
  subModule: member.title,
  sendEvent: (addresses, ids) => new SendEmailEvent(addresses, ids),
  // Invalid with no text: the press asks for an address.
  emptyAddressMessage: '',
  ...member,
});

export const documentMembers = {
  contracts: documentMember({
    title: 'Contratos',
    listEvent: () => new GetContractsEvent(),
    listState: GettedContractsState,
    nothingTicked: 'Debe seleccionar un contrato',
    listBoxShowsErrors: true,
  }),
  authorizationLetters: documentMember({
    title: 'Cartas de autorización',
    listEvent: () => new GetAuthorizationLettersEvent(),
    listState: GettedAuthorizationLettersState,
    nothingTicked: 'Debe seleccionar una carta',
    listBoxShowsErrors: false,
  }),
} as const;

type DocumentViews = Record<'ContractsView' | 'AuthorizationLettersView', ComponentType>;
let built: DocumentViews | undefined;

/**
 * The document screens. The mail-documents screen that draws them is a chunk of its own, shared
 * with the finances feature, so the route table passes it in; built once, so a page keeps its
 * screen.
 */
export function documentViews(make: typeof mailDocumentsView): DocumentViews {
  built ??= {
    ContractsView: make('ContractsView', documentFamily, documentMembers.contracts),
    AuthorizationLettersView: make(
      'AuthorizationLettersView',
      documentFamily,
      documentMembers.authorizationLetters,
    ),
  };
  return built;
}

/*
 * Serves the two document lists and the e-mail request by turning each event into a call on the
 * document logic. The handlers differ only in that call and in the state they build from it. They
 * all pass through one private method, which supplies the loading state and the failure table, so
 * a new operation that uses it reports failures in the same way.
 */
import { Bloc, type Emitter } from '../bloc';
import { failureMapping } from '../failure_map';
import {
  DocumentGenericException,
  DocumentTokenException,
  SimpleDocument,
  type DocumentLogic,
} from '../../logics/document_logic';
import {
  GetAuthorizationLettersEvent,
  GetContractsEvent,
  SendEmailEvent,
  type DocumentEvent,
} from './document_event';
import {
  ErrorInDocumentState,
  GettedAuthorizationLettersState,
  GettedContractsState,
  InitialDocumentState,
  LoadingInDocumentState,
  MailSendedDocumentState,
  TokenExpiredInDocumentState,
  type DocumentState,
} from './document_state';

/**
 * These states are built once and handed out again for each matching failure, so they must stay
 * unchanged after construction.
 */
const documentFailure = failureMapping<DocumentState>(
  [
    [DocumentGenericException, new ErrorInDocumentState('Ocurrió un error', 'Generic')],
    [DocumentTokenException, new TokenExpiredInDocumentState()],
  ],
  new ErrorInDocumentState('Ocurrió un error genérico', 'Unknow'),
);

export class DocumentBloc extends Bloc<DocumentEvent, DocumentState> {
  constructor(readonly documentLogic: DocumentLogic = new SimpleDocument()) {
    super(new InitialDocumentState());
    this.on(GetAuthorizationLettersEvent, (_event, emit) => this.getAuthorizationLetters(emit));
    this.on(GetContractsEvent, (_event, emit) => this.getContracts(emit));
    this.on(SendEmailEvent, (event, emit) => this.sendMail(event, emit));
  }

  private getAuthorizationLetters(emit: Emitter<DocumentState>): Promise<void> {
    return this.run(emit, async () => {
      return new GettedAuthorizationLettersState(
        await this.documentLogic.getAuthorizationLetters(),
      );
    });
  }

  private getContracts(emit: Emitter<DocumentState>): Promise<void> {
    return this.run(emit, async () => {
      return new GettedContractsState(await this.documentLogic.getContracts());
    });
  }

  private sendMail(event: SendEmailEvent, emit: Emitter<DocumentState>): Promise<void> {
    return this.run(emit, async () => {
      // Passes fresh arrays, so nothing done to them can alter the event's readonly lists.
      await this.documentLogic.sendMail([...event.addresses], [...event.ids]);
      // The resolved value of sendMail is ignored, so a refusal has to arrive as a rejection.
      return new MailSendedDocumentState();
    });
  }

  private run(emit: Emitter<DocumentState>, call: () => Promise<DocumentState>) {
    return this.runWithLoading(emit, new LoadingInDocumentState(), call, documentFailure);
  }
}

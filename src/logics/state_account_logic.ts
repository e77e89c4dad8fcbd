import type { Document } from '../models/document';
import { readDocumentList, readWebEnvelope } from './document_answers';
import { WServiceTwo, type FeatureExceptions } from './logic';

export class StateAccountTokenException extends Error {
  constructor() {
    super('StateAccountTokenException');
    this.name = 'StateAccountTokenException';
  }
}

export class StateAccountGenericException extends Error {
  constructor() {
    super('StateAccountGenericException');
    this.name = 'StateAccountGenericException';
  }
}

const exceptions: FeatureExceptions = {
  token: StateAccountTokenException,
  generic: StateAccountGenericException,
};

/** "C" considerations, "R" repayments, "V" Visa. */
export type StatementType = 'C' | 'R' | 'V';

export abstract class StateAccountLogic extends WServiceTwo {
  abstract getConsideration(): Promise<Document[]>;
  abstract getRepayment(): Promise<Document[]>;
  abstract getVisa(): Promise<Document[]>;
  abstract sendMail(addresses: string[], ids: number[], type: string): Promise<string>;
}

/** Statements of account: lists by type, and the request to e-mail some of them. */
export class SimpleStateAccount extends StateAccountLogic {
  /** The list of the last successful list request. */
  documents: Document[] = [];

  getConsideration(): Promise<Document[]> {
    return this.list('C');
  }

  getRepayment(): Promise<Document[]> {
    return this.list('R');
  }

  getVisa(): Promise<Document[]> {
    return this.list('V');
  }

  async sendMail(addresses: string[], ids: number[], type: string): Promise<string> {
    // The backend reads the members in this order: type, documents, addresses.
    const response = await this.request('POST', '/PostEstadoCuentaSend', {
      idTipo: type,
      idDocumento: [...ids],
      correo: [...addresses],
    });
    this.checkResponse(response, exceptions);
    // A 200 answer that is no envelope at all is not a confirmation.
    readWebEnvelope(response.body);
    return 'ok';
  }

  private async list(type: StatementType): Promise<Document[]> {
    // The type is one of three fixed letters, never outside input.
    const response = await this.request('GET', `/GetEstadoCuenta?tipo=${type}`);
    this.documents = readDocumentList(response, exceptions);
    return this.documents;
  }
}

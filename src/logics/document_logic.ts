import type { Document } from '../models/document';
import { readDocumentList, readWebEnvelope } from './document_answers';
import { WServiceTwo, type FeatureExceptions } from './logic';

export class DocumentTokenException extends Error {
  constructor() {
    super('DocumentTokenException');
    this.name = 'DocumentTokenException';
  }
}

export class DocumentGenericException extends Error {
  constructor() {
    super('DocumentGenericException');
    this.name = 'DocumentGenericException';
  }
}

const exceptions: FeatureExceptions = {
  token: DocumentTokenException,
  generic: DocumentGenericException,
};

/** "0" contracts, "1" authorization letters. */
export type DocumentKind = '0' | '1';

export abstract class DocumentLogic extends WServiceTwo {
  abstract getContracts(): Promise<Document[]>;
  abstract getAuthorizationLetters(): Promise<Document[]>;
  abstract sendMail(addresses: string[], ids: number[]): Promise<string>;
}

/** Contracts and authorization letters: lists by kind, and the request to e-mail some of them. */
export class SimpleDocument extends DocumentLogic {
  getContracts(): Promise<Document[]> {
    return this.list('0');
  }

  getAuthorizationLetters(): Promise<Document[]> {
    return this.list('1');
  }

  async sendMail(addresses: string[], ids: number[]): Promise<string> {
    // No kind travels: the identifiers alone name the documents.
    const response = await this.request('POST', '/PostDocumento', {
      idDocumento: [...ids],
      correo: [...addresses],
    });
    // Here a 401 is a refusal of the request, not of the session.
    this.checkResponse(response, exceptions);
    readWebEnvelope(response.body);
    return 'ok';
  }

  private async list(kind: DocumentKind): Promise<Document[]> {
    const response = await this.request('GET', `/GetDocumento?tipo=${kind}`);
    // The document lists answer an expired session with 401 as well as 403.
    return readDocumentList(response, exceptions, { unauthorizedIsTokenExpired: true });
  }
}

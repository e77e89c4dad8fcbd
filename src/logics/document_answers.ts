import * as v from 'valibot';

import { Documents, type Document } from '../models/document';
import { jsonObject } from '../models/json_object';
import {
  checkStatus,
  type BackendResponse,
  type FeatureExceptions,
  type ResponseCheckOptions,
} from './logic';

const webEnvelope = jsonObject({ Data: v.optional(v.unknown()), Message: v.optional(v.unknown()) });

/** The {"Data", "Message"} envelope; an answer that is not a JSON object throws. */
export function readWebEnvelope(body: unknown): v.InferOutput<typeof webEnvelope> {
  return v.parse(webEnvelope, body);
}

/**
 * A list of offered documents. Unlike the standard check, an empty "Data" is no refusal here; the
 * session counts as refused on 403, on "Message" "401" inside a 200 answer, and on 401 where the
 * operation says so.
 */
export function readDocumentList(
  response: BackendResponse,
  exceptions: FeatureExceptions,
  options: ResponseCheckOptions = {},
): Document[] {
  checkStatus(response, exceptions, options);
  const envelope = readWebEnvelope(response.body);
  // Only the text "401" counts; the number does not.
  if (envelope.Message === '401') throw new exceptions.token();
  return Documents.fromJsonList(envelope.Data).documents;
}

// What the app reads in each answer, built from the app's own valibot schemas: the models'
// schemas for the records, wrapped the way each logic class reads them (the envelope, a list or
// not, null allowed or not). The contract check parses answers with these, and the OpenAPI files
// are converted from them, so both follow the app when a model changes.
import * as v from 'valibot';

import * as agentEnvelope from '../../src/logics/agent_envelope';
import * as generalLogic from '../../src/logics/general_logic';
import { agentSchema } from '../../src/models/agent';
import * as benefitModels from '../../src/models/benefit';
import { campaignSchema } from '../../src/models/campaign';
import * as collectionModels from '../../src/models/collection';
import * as documentModels from '../../src/models/document';
import { jsonObject } from '../../src/models/json_object';
import { privateSchema } from './node_platform';

const kept = (module: object, name: string) => privateSchema<v.GenericSchema>(module, name);
const codeSchema = kept(agentEnvelope, 'codeSchema');
const versionSchema = kept(generalLogic, 'versionSchema');
const { benefitSchema } = benefitModels;
const benefitCategorySchema = kept(benefitModels, 'categorySchema');
const couponSchema = kept(benefitModels, 'couponSchema');
const favoriteSchema = kept(benefitModels, 'favoriteSchema');
const locationSchema = kept(benefitModels, 'locationSchema');
const collectionSchema = kept(collectionModels, 'collectionSchema');
const categorySchema = kept(collectionModels, 'categorySchema');
const documentSchema = kept(documentModels, 'documentSchema');

/** The members of a `jsonObject` schema (the object at the end of its pipe). */
function entriesOf(schema: v.GenericSchema): v.ObjectEntries {
  const steps = (schema as { pipe?: readonly { type: string; entries?: v.ObjectEntries }[] }).pipe;
  const object = steps?.find((step) => step.type === 'object');
  if (!object?.entries) throw new Error('not a jsonObject schema');
  return object.entries;
}

// A coupon's "beneficio" is checked as unknown, then read as a benefit (couponFields).
const couponWithBenefit = jsonObject({
  ...entriesOf(couponSchema),
  beneficio: v.nullish(benefitSchema),
});

/** Records with a name of their own in the OpenAPI files. */
export const components = {
  Version: versionSchema,
  Agent: agentSchema,
  Collection: collectionSchema,
  CollectionCategory: categorySchema,
  Document: documentSchema,
  Campaign: campaignSchema,
  BenefitCategory: benefitCategorySchema,
  Location: locationSchema,
  Benefit: benefitSchema,
  Coupon: couponWithBenefit,
  FavoriteUpdate: favoriteSchema,
} satisfies Record<string, v.GenericSchema>;

// "Message" is read only when it is text; "401" then marks a refused session.
const message = v.nullish(v.string());

/** An agent-backend answer: {"codigo", "resultado", "Message"}. */
export function agentAnswer(resultado: v.GenericSchema) {
  return jsonObject({ codigo: codeSchema, resultado, Message: message });
}

/** A web-API answer: {"Data", "Message"}. */
export function webAnswer(data: v.GenericSchema) {
  return jsonObject({ Data: data, Message: message });
}

// The lists each logic class accepts: most take null for an empty list; the collections, and the
// home's new-campaign count, want an array.
const nullableList = (item: v.GenericSchema) => v.nullish(v.array(item));

export const answers = {
  login: agentAnswer(v.string()),
  pinGenerate: agentAnswer(v.string()),
  pinValidate: agentAnswer(v.string()),
  changePassword: agentAnswer(v.optional(v.unknown())),
  version: agentAnswer(versionSchema),
  visitLog: agentAnswer(v.optional(v.unknown())),
  profile: agentAnswer(agentSchema),
  collections: webAnswer(v.array(collectionSchema)),
  collectionCategories: webAnswer(v.array(categorySchema)),
  documents: webAnswer(nullableList(documentSchema)),
  mailOrder: webAnswer(v.optional(v.unknown())),
  campaigns: webAnswer(v.array(campaignSchema)),
  campaign: webAnswer(campaignSchema),
  campaignProgress: webAnswer(nullableList(campaignSchema)),
  inscription: webAnswer(v.literal(true)),
  benefitCategories: agentAnswer(nullableList(benefitCategorySchema)),
  benefits: agentAnswer(nullableList(benefitSchema)),
  places: agentAnswer(nullableList(locationSchema)),
  favorite: agentAnswer(favoriteSchema),
  coupon: agentAnswer(couponWithBenefit),
  coupons: agentAnswer(nullableList(couponWithBenefit)),
  couponMail: agentAnswer(v.string()),
  couponRefusal: jsonObject({ descripcion: v.nullish(v.string()) }),
  /** Any answer of the agent backend, as the app reads a refusal. */
  agentRefusal: agentAnswer(v.optional(v.unknown())),
  webRefusal: webAnswer(v.optional(v.unknown())),
} satisfies Record<string, v.GenericSchema>;

export type AnswerName = keyof typeof answers;

/** The bodies the app sends. */
export const requestBodies = {
  login: v.object({ username: v.string(), password: v.string() }),
  pinGenerate: v.object({ codigo: v.string() }),
  pinValidate: v.object({ codigo: v.string() }),
  changePassword: v.object({ oldPassword: v.string(), password: v.string() }),
  visitLog: v.object({
    codigotienda: v.string(),
    modulo: v.string(),
    subModulo: v.string(),
    categoria: v.string(),
    duracion: v.pipe(v.number(), v.integer()),
  }),
  statementMail: v.object({
    idTipo: v.picklist(['C', 'R', 'V']),
    idDocumento: v.array(v.pipe(v.number(), v.integer())),
    correo: v.array(v.string()),
  }),
  documentMail: v.object({
    idDocumento: v.array(v.pipe(v.number(), v.integer())),
    correo: v.array(v.string()),
  }),
  inscription: v.object({ Id: v.pipe(v.number(), v.integer()) }),
  couponMail: v.object({ correo: v.string() }),
} satisfies Record<string, v.GenericSchema>;

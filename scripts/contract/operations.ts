// Every request the app sends to its two backends: path, method, headers, body, the answers it
// reads and what each status means to it. The OpenAPI files are written from this table and the
// answer schemas; the contract check names its rows after it.
import * as v from 'valibot';

import { answers, requestBodies, type AnswerName } from './answers';

/**
 * "agent" answers come as {"codigo", "resultado", "Message"} and "web" answers as {"Data",
 * "Message"}. The value does not select a schema by itself: a row names its answers by hand, so
 * moving a row to the other backend means changing `answer` and the refusal answers in `statuses`
 * with it.
 */
export type Backend = 'agent' | 'web';

/**
 * One value that goes into the URL. Headers and bodies are not described here: the session token
 * follows from `noSession`, and a body is named in `Operation.body`.
 */
export interface Parameter {
  /**
   * For a path parameter this must equal the placeholder in `path` letter for letter, as
   * "categoryId" does for "/beneficio/categoria/{categoryId}". Nothing in this module compares the
   * two, so rename both together.
   */
  name: string;
  in: 'path' | 'query';
  /**
   * A valibot schema, the kind `jsonSchemaOf` takes. It describes the value as it stands in the
   * URL: "Categoria" accepts "12" or the text "null", but neither "" nor "-3", since its pattern
   * wants one or more digits and nothing else.
   */
  schema: v.GenericSchema;
  description: string;
  /**
   * Left out means optional, as for both search parameters of "collections". Path parameters set
   * it to true, because OpenAPI demands that of every parameter in a path.
   */
  required?: boolean;
}

/**
 * One row of the table. A status is read in this order: 200 by `answer`, a status listed in
 * `statuses` by its own entry, any other by `otherwise`. "documents" lists 401 and 403, so both
 * end the session there; "documentMail" lists 403 alone, so its 401 falls through to the general
 * failure.
 */
export interface Operation {
  /**
   * The key `operation` searches by, so it must be unique in the whole table, rows of
   * `benefitOperations` included. It is independent of the answer's name: "benefitsStart",
   * "benefitsByPlace" and "favorites" are three ids that share the answer "benefits".
   */
  id: string;
  backend: Backend;
  /**
   * Path and method together tell requests apart, not the path alone: "/cupon/{id}" stands in the
   * table twice, as the POST that creates a coupon and the GET that reads one.
   */
  method: 'GET' | 'POST';
  /** Relative to the backend's base path (".../corvanta/velmaragentes/api", ".../WebApi"). */
  path: string;
  summary: string;
  /** What the app does with the answer, beyond the statuses below. */
  description?: string;
  /** The path as the app writes it when it differs ("//GetCategoriaRecaudo"). */
  sentAs?: string;
  /**
   * May be absent or an empty list, and both mean no parameters: rows written out leave it off,
   * while rows made by `read` carry [] by default. Code that goes through the table has to accept
   * both.
   */
  parameters?: Parameter[];
  /**
   * A key of `requestBodies`, chosen apart from `answer`: "statementMail" and "documentMail" send
   * different bodies and share the answer "mailOrder". Without it the request has no body, which
   * holds for some POST rows too, such as "favoriteToggle" and "couponCreate".
   */
  body?: keyof typeof requestBodies;
  /** Sent without the session token being required (the token stored, possibly none, is sent). */
  noSession?: boolean;
  /** The 200 answer the app reads. */
  answer: AnswerName | 'image';
  /** Other statuses the app tells apart, and what it makes of them. */
  statuses: Record<number, { meaning: string; answer?: AnswerName }>;
  /** What any other status means to the app. */
  otherwise: string;
  /** Run by the contract check (read operations always, writes with --write). */
  checked: 'read' | 'write' | 'no';
}

/**
 * These texts and the shared status entries must stay above `operations`: the table is built while
 * the module loads, and a `const` read before its own line has run throws.
 */
const EXPIRED = 'The session is expired: the app signs the agent out.';
/**
 * `as const` keeps the answer's name a literal type; widened to string it would no longer fit
 * `AnswerName`. Several rows hold this very object, so a change made to it in place would show in
 * all of them; "couponCreate" spreads it into a new object to add its 400.
 */
const EXPIRED_403 = { 403: { meaning: EXPIRED, answer: 'agentRefusal' as const } };
/**
 * The same meaning as the agent backend's 403, but the refusal is read in the web envelope, with
 * "Data" in place of "codigo" and "resultado".
 */
const WEB_EXPIRED_403 = { 403: { meaning: EXPIRED, answer: 'webRefusal' as const } };
/**
 * For rows whose failure reaches a screen. "version" and "visitLog" have their own wording because
 * nothing is shown for them, and the sign-in and password rows because "codigo" decides there.
 */
const GENERIC = 'A failure: the screen shows its general error message.';
/**
 * Example: {"Data": {}, "Message": "401"} with status 200 is an expired session, and the same body
 * without that "Message" a failure. The answer schemas do not express this (the list in
 * "collections" rejects {}), so the text is what tells it. It must begin with a word that can be
 * lowercased: "campaigns" turns the first letter small to continue its own sentence.
 */
const EMPTY_401 =
  'A 200 answer whose payload is an empty object is a refusal: with "Message" "401" an expired session, otherwise a failure.';

/**
 * For the campaign "Id" in a query: 7 passes, 7.5 and the text "7" do not.
 */
const integer = v.pipe(v.number(), v.integer());

/**
 * The benefit and coupon rows are appended by the call at the end, which works although
 * `benefitOperations` is declared further down, since function declarations are hoisted.
 * `readonly` guards the list at compile time only; the row objects themselves can still be
 * changed.
 */
export const operations: readonly Operation[] = [
  {
    id: 'login',
    backend: 'agent',
    method: 'POST',
    path: '/usuario/login',
    summary: 'Sign-in with the store code and the password',
    description:
      '"resultado" is the session token, a JSON Web Token whose claims the app reads as text without checking the signature: "sub" ("ADMIN" a complete session, "CAMBIAR_CLAVE" one that must create its password first), "tipoBeneficio" and "categoria"; a claim of another type fails the sign-in.',
    body: 'login',
    noSession: true,
    answer: 'login',
    statuses: {
      401: {
        meaning:
          'Refused by "codigo": "CS003" wrong data, "CS005" wrong password, "CS029" locked for 15 minutes; any other code is a generic failure. The same codes count with any status other than 200.',
        answer: 'agentRefusal',
      },
    },
    otherwise: 'Refused by "codigo", as for 401.',
    checked: 'read',
  },
  {
    id: 'pinGenerate',
    backend: 'agent',
    method: 'POST',
    path: '/usuario/generarClaveTemporal',
    summary: 'Temporary key e-mailed for a forgotten password or a first sign-in',
    description: '"resultado" is a session token (see sign-in) stored at once.',
    body: 'pinGenerate',
    noSession: true,
    answer: 'pinGenerate',
    statuses: {
      401: {
        meaning:
          'Refused by "codigo": "CS027" limit reached, "CS028" locked, "CS099" not registered; any other code: wrong store code.',
        answer: 'agentRefusal',
      },
    },
    otherwise: '"codigo" "CS028" is locked; anything else a generic failure.',
    checked: 'no',
  },
  {
    id: 'pinValidate',
    backend: 'agent',
    method: 'POST',
    path: '/usuario/validarClaveTemporal',
    summary: 'Validation of the temporary key',
    description:
      'The key is accepted when "codigo" is "200", whatever the status; "resultado" is then the new session token.',
    body: 'pinValidate',
    answer: 'pinValidate',
    statuses: {
      401: {
        meaning: '"codigo" "CS030": the key expired; otherwise a wrong key.',
        answer: 'agentRefusal',
      },
    },
    otherwise: '"codigo" "CS013" is a wrong key; anything else a generic failure.',
    checked: 'no',
  },
  {
    id: 'changePassword',
    backend: 'agent',
    method: 'POST',
    path: '/usuario/cambiarClave',
    summary: 'Password change, or creation of the first password',
    body: 'changePassword',
    answer: 'changePassword',
    statuses: {
      401: {
        meaning:
          'Refused by "codigo": "CS007" wrong current password, "CS026" locked, "CS025" the password was used before; any other code a failure.',
        answer: 'agentRefusal',
      },
    },
    otherwise: 'The same codes as for 401; without one of them, an expired session.',
    checked: 'no',
  },
  {
    id: 'version',
    backend: 'agent',
    method: 'GET',
    path: '/parametro/version',
    summary: 'The app version the backend expects',
    description: `Any "valor" other than the app's own ("1.1.5", compared as text) shows the new-version notice. ${EMPTY_401}`,
    answer: 'version',
    statuses: {
      403: { meaning: 'An expired session (nothing is shown).', answer: 'agentRefusal' },
    },
    otherwise: 'A failure; nothing is shown.',
    checked: 'read',
  },
  {
    id: 'visitLog',
    backend: 'agent',
    method: 'POST',
    path: '/aplicacionlog/',
    summary: 'One screen visit: its labels and how long it lasted',
    description: `Sent at every screen the agent leaves. ${EMPTY_401}`,
    body: 'visitLog',
    answer: 'visitLog',
    statuses: {
      403: { meaning: 'An expired session (nothing is shown).', answer: 'agentRefusal' },
    },
    otherwise: 'A failure; nothing is shown.',
    checked: 'write',
  },
  {
    id: 'profile',
    backend: 'agent',
    method: 'GET',
    path: '/agente/',
    summary: "The signed-in agent's personal data",
    description: `The agent is known by the token. ${EMPTY_401} "codigo" is not looked at.`,
    answer: 'profile',
    statuses: EXPIRED_403,
    otherwise: GENERIC,
    checked: 'read',
  },
  {
    id: 'collections',
    backend: 'web',
    method: 'GET',
    path: '/GetRecaudo',
    summary: 'Collections, all of them or a search',
    description: `Without parameters (the app sends "GetRecaudo?") every collection. ${EMPTY_401}`,
    parameters: [
      {
        name: 'Categoria',
        in: 'query',
        schema: v.union([v.pipe(v.string(), v.regex(/^\d+$/)), v.literal('null')]),
        description: 'A category identifier, or the text "null" for every category.',
      },
      { name: 'Nombre', in: 'query', schema: v.string(), description: 'Part of the name.' },
    ],
    answer: 'collections',
    statuses: WEB_EXPIRED_403,
    otherwise: GENERIC,
    checked: 'read',
  },
  {
    id: 'collectionCategories',
    backend: 'web',
    method: 'GET',
    path: '/GetCategoriaRecaudo',
    sentAs: '//GetCategoriaRecaudo',
    summary: 'Collection categories',
    description: EMPTY_401,
    answer: 'collectionCategories',
    statuses: WEB_EXPIRED_403,
    otherwise: GENERIC,
    checked: 'read',
  },
  {
    id: 'statements',
    backend: 'web',
    method: 'GET',
    path: '/GetEstadoCuenta',
    sentAs: '//GetEstadoCuenta?tipo={tipo}',
    summary: 'Statements of account offered for e-mailing, of one kind',
    description:
      'Each "Id" is decimal text. "Message" "401" in a 200 answer is an expired session, even with documents; an empty "Data" is an empty list.',
    parameters: [
      {
        name: 'tipo',
        in: 'query',
        required: true,
        schema: v.picklist(['C', 'R', 'V']),
        description: '"C" commissions, "R" repayments, "V" Visa.',
      },
    ],
    answer: 'documents',
    statuses: WEB_EXPIRED_403,
    otherwise: GENERIC,
    checked: 'read',
  },
  {
    id: 'statementMail',
    backend: 'web',
    method: 'POST',
    path: '/PostEstadoCuentaSend',
    sentAs: '//PostEstadoCuentaSend',
    summary: 'E-mail the ticked statements to the agent (and one more address)',
    description: `Any other answer is a success. ${EMPTY_401}`,
    body: 'statementMail',
    answer: 'mailOrder',
    statuses: WEB_EXPIRED_403,
    otherwise: GENERIC,
    checked: 'write',
  },
  {
    id: 'documents',
    backend: 'web',
    method: 'GET',
    path: '/GetDocumento',
    sentAs: '//GetDocumento?tipo={tipo}',
    summary: 'Contracts or authorization letters offered for e-mailing',
    description:
      'Each "Id" is an integer. "Message" "401" in a 200 answer is an expired session; an empty "Data" is an empty list.',
    parameters: [
      {
        name: 'tipo',
        in: 'query',
        required: true,
        schema: v.picklist(['0', '1']),
        description: '"0" contracts, "1" authorization letters.',
      },
    ],
    answer: 'documents',
    statuses: {
      401: { meaning: EXPIRED, answer: 'webRefusal' },
      403: { meaning: EXPIRED, answer: 'webRefusal' },
    },
    otherwise: GENERIC,
    checked: 'read',
  },
  {
    id: 'documentMail',
    backend: 'web',
    method: 'POST',
    path: '/PostDocumento',
    sentAs: '//PostDocumento',
    summary: 'E-mail the ticked documents to the agent (and one more address)',
    description: `Any other answer is a success; a 401 is a failure, not an expired session. ${EMPTY_401}`,
    body: 'documentMail',
    answer: 'mailOrder',
    statuses: WEB_EXPIRED_403,
    otherwise: GENERIC,
    checked: 'write',
  },
  {
    id: 'campaigns',
    backend: 'web',
    method: 'GET',
    path: '/GetCampaniaListar',
    sentAs: 'GetCampaniaListar?',
    summary: 'The campaigns on offer',
    description: `Read twice: by home for its count of new campaigns, where "Data" must be a list and 401 or "Message" "401" is an expired session, and by the campaign list, where ${EMPTY_401.charAt(0).toLowerCase()}${EMPTY_401.slice(1)}`,
    answer: 'campaigns',
    statuses: {
      401: {
        meaning: "An expired session for home's count; a failure for the list.",
        answer: 'webRefusal',
      },
      403: { meaning: EXPIRED, answer: 'webRefusal' },
    },
    otherwise: GENERIC,
    checked: 'read',
  },
  {
    id: 'campaign',
    backend: 'web',
    method: 'GET',
    path: '/GetCampania',
    sentAs: 'GetCampania?Id={Id}',
    summary: 'One campaign',
    description: EMPTY_401,
    parameters: [{ name: 'Id', in: 'query', required: true, schema: integer, description: '' }],
    answer: 'campaign',
    statuses: WEB_EXPIRED_403,
    otherwise: GENERIC,
    checked: 'read',
  },
  {
    id: 'campaignProgress',
    backend: 'web',
    method: 'GET',
    path: '/GetListaSeguimientoCampania',
    sentAs: 'GetListaSeguimientoCampania?Id={Id}',
    summary: "The agent's monthly progress in a campaign",
    description: EMPTY_401,
    parameters: [{ name: 'Id', in: 'query', required: true, schema: integer, description: '' }],
    answer: 'campaignProgress',
    statuses: WEB_EXPIRED_403,
    otherwise: GENERIC,
    checked: 'read',
  },
  {
    id: 'inscription',
    backend: 'web',
    method: 'POST',
    path: '/PostCampaniaRegistar',
    sentAs: '//PostCampaniaRegistar',
    summary: 'Inscription in a campaign',
    description:
      'Only "Data" true is an inscription; any other 200 answer is a refusal ("Message" "401" an expired session).',
    body: 'inscription',
    answer: 'inscription',
    statuses: WEB_EXPIRED_403,
    otherwise: GENERIC,
    checked: 'write',
  },
  ...benefitOperations(),
];

/**
 * Builds its rows from `read` and a few shared parameters, as these requests differ in little more
 * than path and answer. It runs during the module's load, so it may use only constants set above
 * `operations`.
 */
function benefitOperations(): Operation[] {
  // One object shared by several rows, so its name has to fit the placeholder {categoryId} in each
  // of their paths.
  const category: Parameter = {
    name: 'categoryId',
    in: 'path',
    required: true,
    schema: v.string(),
    description: 'A benefit category "_id".',
  };
  // Fills in what the benefit reads have in common. Arguments are positional, so a row with its
  // own description must also pass its parameters, and that description replaces the default:
  // "favoriteToggle" and "couponMail" therefore append EMPTY_401 themselves. The result is marked
  // as a read, which the check always runs, so a row that writes must override `checked` as well
  // as `method`.
  const read = (
    id: string,
    path: string,
    summary: string,
    answer: AnswerName,
    parameters: Parameter[] = [],
    description = EMPTY_401,
  ): Operation => ({
    id,
    backend: 'agent',
    method: 'GET',
    path,
    summary,
    description,
    parameters,
    answer,
    statuses: EXPIRED_403,
    otherwise: GENERIC,
    checked: 'read',
  });
  // `name` is the placeholder it fills: "department" in the provinces path, "ubigeo" in the path
  // of benefits by place.
  const ubigeo = (name: string, description: string): Parameter => ({
    name,
    in: 'path',
    required: true,
    schema: v.string(),
    description,
  });
  // One name for both: the same path generates a coupon (POST) and reads one (GET).
  const couponId: Parameter = {
    name: 'id',
    in: 'path',
    required: true,
    schema: v.string(),
    description: 'A coupon "_id" (for a benefit "_id" see the POST).',
  };
  // Used as it is by "favoriteToggle", and the base of `couponOf` below.
  const benefitId: Parameter = {
    name: 'benefitId',
    in: 'path',
    required: true,
    schema: v.string(),
    description: 'A benefit "_id".',
  };
  // The new `name` must come after the spread, or "benefitId" would win and no longer match
  // "/cupon/{id}". The GET on that path uses {id} too, and OpenAPI does not allow two templates
  // that differ only in a parameter's name.
  const couponOf: Parameter = {
    ...benefitId,
    name: 'id',
    description: 'A benefit "_id" (for a coupon "_id" see the GET).',
  };
  // Rows that are not plain reads spread `read(...)` first and then override, since the later key
  // wins. An override replaces the whole value: "couponCreate" must repeat EXPIRED_403 beside its
  // 400, and the empty `statuses` of "benefitImage" drops the 403. That row passes
  // "benefitCategories" only because `read` takes an `AnswerName`, which "image" is not; the
  // override then sets "image".
  return [
    read('benefitCategories', '/beneficio/categoria/', 'Benefit categories', 'benefitCategories'),
    read(
      'benefitsStart',
      '/beneficio/categoria/{categoryId}',
      'Benefits of a category, before a place is chosen',
      'benefits',
      [category],
    ),
    read(
      'departments',
      '/beneficio/ubigeo/departamento/categoria/{categoryId}',
      'Departments with benefits of a category',
      'places',
      [category],
    ),
    read(
      'provinces',
      '/beneficio/ubigeo/departamento/{department}/categoria/{categoryId}',
      'Provinces of a department with benefits of a category',
      'places',
      [ubigeo('department', 'A department "ubigeo".'), category],
    ),
    read(
      'benefitsByPlace',
      '/beneficio/categoria/{categoryId}/ubigeo/{ubigeo}',
      'Benefits of a category in a place',
      'benefits',
      [category, ubigeo('ubigeo', 'A department code, or a department code and a province code.')],
    ),
    read('favorites', '/beneficio/favoritos', "The agent's favourite benefits", 'benefits'),
    {
      ...read(
        'favoriteToggle',
        '/beneficio/favoritos/{benefitId}',
        'Turns a benefit into a favourite, or back',
        'favorite',
        [benefitId],
        `The backend flips the mark and answers the new one in "favorito". ${EMPTY_401}`,
      ),
      method: 'POST',
      checked: 'write',
    },
    {
      ...read('couponCreate', '/cupon/{id}', 'Generates a coupon of a benefit', 'coupon', [
        couponOf,
      ]),
      method: 'POST',
      statuses: {
        400: {
          meaning:
            'Refused: a non-empty "descripcion" is shown to the agent as it is, otherwise the general error.',
          answer: 'couponRefusal',
        },
        ...EXPIRED_403,
      },
      checked: 'write',
    },
    read('coupons', '/cupon/', "The agent's generated coupons", 'coupons'),
    read('coupon', '/cupon/{id}', 'One generated coupon', 'coupon', [couponId]),
    {
      ...read(
        'couponMail',
        '/cupon/{id}/email',
        'E-mails a coupon',
        'couponMail',
        [couponId],
        `"resultado" is the text of the backend's answer. ${EMPTY_401}`,
      ),
      method: 'POST',
      body: 'couponMail',
      checked: 'write',
    },
    {
      ...read(
        'benefitImage',
        '/beneficio/image',
        "A benefit's picture",
        'benefitCategories',
        [
          {
            name: 'nombre',
            in: 'query',
            required: true,
            schema: v.string(),
            description: 'The benefit\'s "rutaFoto".',
          },
        ],
        'Fetched by the benefit screens with the header "Authorization: Bearer <token>", not through a logic class; any image type the platform draws.',
      ),
      answer: 'image',
      statuses: {},
      otherwise: 'No picture: the card shows its placeholder.',
      checked: 'no',
    },
  ];
}

/**
 * Finds a row by its exact id, the first one if two were equal. A path would not do as a key,
 * since "couponCreate" and "coupon" share theirs.
 */
export function operation(id: string): Operation {
  const found = operations.find((op) => op.id === id);
  // Ids are plain strings to the compiler, so a mistyped or renamed one shows up here, at run
  // time, with the id in the message.
  if (!found) throw new Error(`no operation "${id}"`);
  return found;
}

/**
 * Passed on so that a row's `answer` can be looked up as `answers[name]` from the same import.
 * "image" has no entry there and has to be handled before the lookup.
 */
export { answers };

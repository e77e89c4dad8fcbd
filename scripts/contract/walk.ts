// The app's walk through both backends, in the order its screens send the requests, through the
// app's own logic classes: sign-in, home, the side menu's profile, then each home tile's
// features. Import it only after the settings are given (node_platform.setAppSettings).
import { ValiError } from 'valibot';

import { idFromDecimalText, idFromInteger } from '../../src/common/document_ids';
import { SimpleBenefit } from '../../src/logics/benefit_logic';
import { SimpleCampaign } from '../../src/logics/campaign_logic';
import { SimpleCollection } from '../../src/logics/collection_logic';
import { deviceStore, StoreKey } from '../../src/logics/device_store';
import { SimpleDocument } from '../../src/logics/document_logic';
import { SimpleGeneral } from '../../src/logics/general_logic';
import { RequestTimeoutError } from '../../src/logics/http_client';
import { ResponseDecodingError } from '../../src/logics/logic';
import { ADMIN_SUBJECT, SimpleLoginLogic } from '../../src/logics/login_logic';
import { SimpleProfileAgent } from '../../src/logics/profile_agent_logic';
import { SimpleStateAccount } from '../../src/logics/state_account_logic';
import { config } from '../../src/config';
import type { Document } from '../../src/models/document';
import type { AnswerName } from './answers';
import { describeIssue, firstIssue, unreadMembers } from './answer_check';
import { operation } from './operations';
import type { Exchange, RecordingFetch } from './recording_fetch';

/**
 * A skip sent nothing, because an earlier answer gave the step nothing to work with; a fail covers
 * both a call that threw and an answer that departs from the documented schema.
 */
export type Result = 'ok' | 'fail' | 'skip';

/**
 * One line of the table. Steps create it as passed and may then change result and detail in place,
 * so it is final only once the walk has returned.
 */
export interface Row {
  step: string;
  /** The documented operation (docs/api), by its operationId. */
  operation: string;
  write: boolean;
  method: string;
  /** After the backend's base path, as sent ("//GetCategoriaRecaudo"). */
  path: string;
  /**
   * Decided from the base address the request was sent to; for a call that sent nothing, from the
   * operation's own entry.
   */
  backend: 'agent' | 'web';
  /**
   * 0 when the step was skipped, sent no request or got no answer.
   */
  status: number;
  result: Result;
  detail: string;
  /** Members of the answer the app does not read. */
  unread: string[];
  /**
   * Summed over the exchanges of the step, while method, path and status describe the last one.
   */
  ms: number;
  bytes: number;
}

export interface WalkOptions {
  user: string;
  password: string;
  /**
   * Off, the steps that change data leave no row at all, not even a skipped one.
   */
  write: boolean;
  /** Told before each operation that changes something. */
  announce: (text: string) => void;
}

/** The path after the backend's base: the agent prefix, or "/WebApi" (its slash kept). */
function relativePath(url: string): { backend: 'agent' | 'web'; path: string } {
  const agent = config.agentApiUrl;
  const web = config.webApiUrl.replace(/\/$/, '');
  if (url.startsWith(agent)) return { backend: 'agent', path: url.slice(agent.length) };
  if (url.startsWith(web)) return { backend: 'web', path: url.slice(web.length) };
  return { backend: 'agent', path: url };
}

/**
 * Makes a piece of a foreign answer fit one table cell: runs of white space, line breaks included,
 * become one space, the text is cut to 32 characters, and what is not printable ASCII turns into
 * "?".
 */
function printable(text: string): string {
  const start = text.replace(/\s+/g, ' ').trim().slice(0, 32);
  return start.replace(/[^\x20-\x7e]/g, '?');
}

/** Why the app's call failed, in the words of the row. */
function describeFailure(
  error: unknown,
  exchange: Exchange | undefined,
  answer: AnswerName,
): string {
  // Transport failures come first because the branches below read the status and text of an
  // answer. The exchange is also undefined when the call threw before it sent a request; then the
  // error's own message is used.
  if (!exchange || exchange.error) {
    if (error instanceof RequestTimeoutError) return 'no answer within the time limit';
    return `no answer: ${exchange?.error ?? (error instanceof Error ? error.message : String(error))}`;
  }
  // The parameters are cut off: "text/html; charset=utf-8" is shown as "text/html". An empty
  // content type gets words of its own.
  if (error instanceof ResponseDecodingError) {
    const type = exchange.contentType.split(';')[0] || 'no content type';
    return `not JSON (${type}): "${printable(exchange.text)}"`;
  }
  // The app's schema refused the answer. The raw text is checked again against the documented one,
  // whose first issue names the member; if that finds nothing, the first issue of the app's own
  // error is told.
  if (error instanceof ValiError) {
    let body: unknown;
    try {
      body = JSON.parse(exchange.text);
    } catch {
      body = undefined;
    }
    return firstIssue(answer, body) ?? describeIssue(error.issues[0]);
  }
  // The order of these tests matters: a name ending in TokenException also ends in Exception, and
  // so do the sign-in names, so the general test has to come last. CollectionGenericException, for
  // one, falls through to "refused".
  const name = error instanceof Error ? error.name : '';
  if (/TokenException$/.test(name)) return `read as an expired session (${exchange.status})`;
  if (/^Login.*Exception$/.test(name)) return `sign-in refused: ${name} (${exchange.status})`;
  if (/Exception$|Refusal$/.test(name)) return `refused: ${name} (${exchange.status})`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The row of one call: the request and status of its last exchange, the time and size of all. */
function rowOf(
  stepName: string,
  id: string,
  write: boolean,
  exchanges: readonly Exchange[],
  result: Result,
  detail: string,
): Row {
  // Without an exchange there is no last one: method and backend then come from the operation's
  // entry, the path is empty, and status, time and size are 0.
  const last = exchanges[exchanges.length - 1];
  const where = last ? relativePath(last.url) : { backend: operation(id).backend, path: '' };
  return {
    step: stepName,
    operation: id,
    write,
    method: last?.method ?? operation(id).method,
    path: where.path,
    backend: where.backend,
    status: last?.status ?? 0,
    result,
    detail,
    unread: [],
    ms: exchanges.reduce((sum, e) => sum + e.ms, 0),
    bytes: exchanges.reduce((sum, e) => sum + e.bytes, 0),
  };
}

/**
 * The token with its signature altered: still a token, no longer the backend's. The first
 * character of the signature, since the last one of a base64url text may carry unused bits only.
 */
export function alteredToken(token: string): string {
  // "h.c.xyzA" becomes "h.c.AyzA" and "h.c.Axyz" becomes "h.c.Bxyz": swapping between A and B
  // makes sure the character changes. A text without a third part, the empty one included, just
  // gets an "x" appended.
  const parts = token.split('.');
  const signature = parts[2] ?? '';
  if (signature === '') return `${token}x`;
  parts[2] = (signature[0] === 'A' ? 'B' : 'A') + signature.slice(1);
  return parts.join('.');
}

/**
 * Runs the steps one after the other and returns their rows in that order. A call that throws
 * becomes a failed row and the walk goes on with what it has; a failed sign-in, or a session that
 * is not the expected kind, ends it early. The recorder must already be the fetch the app uses, or
 * the rows have no exchanges to describe.
 */
export async function walk(options: WalkOptions, recorder: RecordingFetch): Promise<Row[]> {
  const rows: Row[] = [];
  // Start of the visit whose length the visit log reports.
  const started = Date.now();

  // Fills the row from the operation's entry, since no request exists to read it from; the path is
  // the form the app would send, where the entry has one.
  function skip(stepName: string, id: string, why: string, write = false): void {
    const op = operation(id);
    rows.push({
      step: stepName,
      operation: id,
      write,
      method: op.method,
      path: op.sentAs ?? op.path,
      backend: op.backend,
      status: 0,
      result: 'skip',
      detail: why,
      unread: [],
      ms: 0,
      bytes: 0,
    });
  }

  /** One call of a logic class: one row, from what the call sent and got. */
  async function step<T>(
    stepName: string,
    id: string,
    answer: AnswerName,
    call: () => Promise<T>,
    write = false,
  ): Promise<T | undefined> {
    // Exchanges from this index on belong to this call. That holds because the steps are awaited
    // one by one; two running at once would claim each other's requests.
    const mark = recorder.exchanges.length;
    let value: T | undefined;
    let failure: unknown;
    // A flag of its own, since a thrown value may itself be undefined.
    let failed = false;
    try {
      value = await call();
    } catch (error) {
      failed = true;
      failure = error;
    }
    const exchanges = recorder.since(mark);
    const last = exchanges[exchanges.length - 1];
    const row = rowOf(stepName, id, write, exchanges, 'ok', 'parsed');
    // Pushed before it is judged: the lines below change this same object, and so can the caller
    // through last() afterwards.
    rows.push(row);
    if (failed) {
      row.result = 'fail';
      row.detail = describeFailure(failure, last, answer);
      return undefined;
    }
    if (last) {
      // Parsed anew from the raw text, because the value the app returns may already have been
      // repaired by a fallback.
      const body: unknown = JSON.parse(last.text);
      // The app read it; it must also be what the API files say, or the app read it by fallback.
      const issue = firstIssue(answer, body);
      // The row fails, yet the value is still returned below, so later steps that depend on it can
      // run.
      if (issue) {
        row.result = 'fail';
        row.detail = `read by fallback: ${issue}`;
      }
      // Filled for a fallback row as well; a call that threw returned earlier and keeps the empty
      // list.
      row.unread = unreadMembers(answer, body);
    }
    return value;
  }

  // The row of the step that has just finished. Use it before the next step or skip adds another,
  // or the change lands on the wrong row.
  const last = () => rows[rows.length - 1];

  // Sign-in: one attempt only, so the check can never lock the agent out.
  const session = await step('sign-in', 'login', 'login', () =>
    new SimpleLoginLogic().login(options.user, options.password),
  );
  // The steps below need a session, so a failed sign-in is the table's only row.
  if (!session) return rows;
  // The request itself passed, but a session of another subject does not lead to the home screen,
  // so the row is turned into a failure and nothing more is sent.
  if (session.subject !== ADMIN_SUBJECT) {
    last().result = 'fail';
    last().detail = `session "${session.subject}": the app asks for a new password first; stopped`;
    return rows;
  }

  // Home: the version, the count of new campaigns, and a visit log as a tile opens.
  const version = await step('version', 'version', 'version', () =>
    new SimpleGeneral().matchVersionApp(),
  );
  // A note only: the row still counts as passed, since a newer version is no broken answer.
  if (version && !version.versionOk) {
    last().detail = `parsed; announces "${version.version}": the app shows its new-version notice`;
  }
  await step('new campaigns (home)', 'campaigns', 'campaigns', () =>
    new SimpleCampaign().matchCampaigns(),
  );
  if (options.write) {
    // Rounded to whole seconds: 1499 ms after the start is logged as 1, 1500 ms as 2.
    const seconds = Math.round((Date.now() - started) / 1000);
    options.announce(`logs a visit of home ("Inicio", ${seconds} s) as a tile opens`);
    // registerInteraction() takes no arguments; what the visit consists of is put in the device
    // store beforehand, so these four writes must be finished before the step starts.
    await deviceStore.setString(StoreKey.MODULO, 'Inicio');
    await deviceStore.setString(StoreKey.SUBMODULO, '');
    await deviceStore.setString(StoreKey.CATEGORIA, '');
    await deviceStore.setInt(StoreKey.TIMEVISIT, seconds);
    await step(
      'visit log',
      'visitLog',
      'visitLog',
      () => new SimpleGeneral().registerInteraction(),
      true,
    );
  }

  // The side menu and the personal data: the agent's own address receives the e-mail orders.
  const agent = await step('profile', 'profile', 'profile', () =>
    new SimpleProfileAgent().getAgent(),
  );
  // Undefined when the profile step failed. The mail steps treat that like an empty address and
  // are skipped, so no order goes to anybody else.
  const address = agent?.correo;

  // Collections: the list and the categories as the screen opens, then a search.
  const collections = new SimpleCollection();
  const all = await step('collections', 'collections', 'collections', () =>
    collections.getCollections(),
  );
  const categories = await step(
    'collection categories',
    'collectionCategories',
    'collectionCategories',
    () => collections.getCategories(),
  );
  // A collection whose category is also in the list of categories, so that the search below can
  // filter by a pair that exists. If either list is missing or nothing matches, the search still
  // runs, with no category and an empty word.
  const sample = all?.find((c) => categories?.some((k) => k.description === c.category));
  // Collections carry the category's description, while the search wants its identifier.
  const category = categories?.find((k) => k.description === sample?.category)?.identifier;
  // The first word of three characters or more: "El Agua Sur" gives "Agua".
  const word = sample?.name.split(/\s+/).find((w) => w.length >= 3) ?? '';
  await step('collection search', 'collections', 'collections', () =>
    collections.getCollectionsFilter(category, word),
  );

  // Statements of account, one screen per kind, and an e-mail order.
  const kinds = [
    ['C', 'commissions', (s: SimpleStateAccount) => s.getConsideration()],
    ['R', 'repayments', (s: SimpleStateAccount) => s.getRepayment()],
    ['V', 'Visa', (s: SimpleStateAccount) => s.getVisa()],
  ] as const;
  // Gathers the documents of the three kinds with their letter, as the document alone does not
  // tell its kind here.
  const offered: { type: string; document: Document }[] = [];
  for (const [type, name, list] of kinds) {
    const documents = await step(`statements ${name}`, 'statements', 'documents', () =>
      list(new SimpleStateAccount()),
    );
    // A failed list adds nothing; the other kinds can still supply a statement to mail.
    for (const document of documents ?? []) offered.push({ type, document });
  }
  if (options.write) {
    // The mail order takes numbers, so a statement whose id does not convert is passed over for
    // the next one.
    const statement = offered.find((o) => idFromDecimalText(o.document.id) !== null);
    if (!address)
      skip('statement e-mail', 'statementMail', 'the profile has no e-mail address', true);
    else if (!statement) skip('statement e-mail', 'statementMail', 'no statement offered', true);
    else {
      options.announce(
        `e-mails statement "${statement.document.descripcion}" (${statement.type}) to the agent's own address`,
      );
      // Cannot be null: the search above accepted just those statements whose id converts, which
      // is what the cast relies on.
      const id = idFromDecimalText(statement.document.id) as number;
      await step(
        'statement e-mail',
        'statementMail',
        'mailOrder',
        () => new SimpleStateAccount().sendMail([address], [id], statement.type),
        true,
      );
    }
  }

  // Contracts and authorization letters, and an e-mail order.
  const contracts = await step('contracts', 'documents', 'documents', () =>
    new SimpleDocument().getContracts(),
  );
  const letters = await step('authorization letters', 'documents', 'documents', () =>
    new SimpleDocument().getAuthorizationLetters(),
  );
  if (options.write) {
    // Contracts come before letters, so a letter is mailed only if no contract has a usable id.
    // Ids go through idFromInteger here, unlike those of the statements.
    const document = [...(contracts ?? []), ...(letters ?? [])].find(
      (d) => idFromInteger(d.id) !== null,
    );
    if (!address)
      skip('document e-mail', 'documentMail', 'the profile has no e-mail address', true);
    else if (!document) skip('document e-mail', 'documentMail', 'no document offered', true);
    else {
      options.announce(`e-mails document "${document.descripcion}" to the agent's own address`);
      // The cast rests on the same test in the search above.
      const id = idFromInteger(document.id) as number;
      await step(
        'document e-mail',
        'documentMail',
        'mailOrder',
        () => new SimpleDocument().sendMail([address], [id]),
        true,
      );
    }
  }

  // Campaigns: the list, then a campaign's page, which reads its detail and its progress.
  const campaigns = await step('campaign list', 'campaigns', 'campaigns', () =>
    new SimpleCampaign().getCampaigns(),
  );
  // An entry without an id cannot be opened, so the first one that has an id is taken.
  const shown = campaigns?.find((c) => c.id !== null);
  if (!shown || shown.id === null) {
    skip('campaign', 'campaign', 'no campaign offered');
    skip('campaign progress', 'campaignProgress', 'no campaign offered');
  } else {
    // A constant keeps the type without null inside the callbacks below; the checked property
    // would lose it there.
    const id = shown.id;
    const page = new SimpleCampaign();
    await step('campaign', 'campaign', 'campaign', () => page.getCampaignDetail(id));
    await step('campaign progress', 'campaignProgress', 'campaignProgress', () =>
      page.getTracingCampaign(id),
    );
  }
  if (options.write) {
    // Only a literal true counts as open, so a missing or null member does not lead to an
    // inscription.
    const open = campaigns?.find((c) => c.registrar === true && c.id !== null);
    if (!open || open.id === null) {
      skip('campaign inscription', 'inscription', 'no campaign open for inscription', true);
    } else {
      const id = open.id;
      options.announce(`inscribes the agent in campaign "${open.nombre}"`);
      await step(
        'campaign inscription',
        'inscription',
        'inscription',
        () => new SimpleCampaign().inscribeCampaign(id),
        true,
      );
    }
  }

  // Benefits: the catalogue, a category, its places and a place's list; favourites; coupons.
  const benefits = new SimpleBenefit();
  const benefitCategories = await step(
    'benefit categories',
    'benefitCategories',
    'benefitCategories',
    () => benefits.getCategories(),
  );
  const firstCategory = benefitCategories?.[0];
  // Shared by the favourite and coupon steps further down. It stays empty if no list could be
  // read, and those steps are then skipped.
  let listed: { id: string; nombre: string; favorito: boolean; agotado: boolean }[] = [];
  if (!firstCategory) {
    // These four depend on a category. Skipping them by name keeps them visible in the table.
    for (const [name, id] of [
      ['benefits of a category', 'benefitsStart'],
      ['departments', 'departments'],
      ['provinces', 'provinces'],
      ['benefits of a place', 'benefitsByPlace'],
    ]) {
      skip(name, id, 'no benefit category');
    }
  } else {
    const categoryId = firstCategory.id;
    listed =
      (await step('benefits of a category', 'benefitsStart', 'benefits', () =>
        benefits.getBenefitsStart(categoryId),
      )) ?? [];
    const departments = await step('departments', 'departments', 'places', () =>
      benefits.getDepartament(categoryId),
    );
    // The first department with a code that is not empty; the two requests after it are made with
    // that code.
    const department = departments?.find((d) => d.ubigeo)?.ubigeo;
    if (!department) {
      skip('provinces', 'provinces', 'no department');
      skip('benefits of a place', 'benefitsByPlace', 'no department');
    } else {
      // Choosing a department reads its provinces and the department's benefits.
      await step('provinces', 'provinces', 'places', () =>
        benefits.getPronvince(categoryId, department),
      );
      const inPlace = await step('benefits of a place', 'benefitsByPlace', 'benefits', () =>
        benefits.getBenefitsList(categoryId, department),
      );
      // The place's list serves as a substitute only when the category's own list had nothing, so
      // the benefit picked below stays the same otherwise.
      if (listed.length === 0 && inPlace) listed = inPlace;
    }
  }

  if (options.write) {
    // The first benefit listed, whether it is a favourite or not; the wording below follows its
    // present state.
    const target = listed[0];
    if (!target) {
      skip('favourite', 'favoriteToggle', 'no benefit listed', true);
    } else {
      const mark = target.favorito
        ? 'takes benefit "%s" off the favourites'
        : 'marks benefit "%s" as a favourite';
      options.announce(`${mark.replace('%s', target.nombre)}, then puts it back`);
      // The call names no wanted state, it flips the present one, so sending it twice restores
      // what was there.
      const flipped = await step(
        'favourite',
        'favoriteToggle',
        'favorite',
        () => new SimpleBenefit().updateBenefitFavorite(target.id),
        true,
      );
      // After a refused first call a second one would itself be the change, so it is sent only if
      // the first gave a value.
      if (flipped) {
        const back = await step(
          'favourite put back',
          'favoriteToggle',
          'favorite',
          () => new SimpleBenefit().updateBenefitFavorite(target.id),
          true,
        );
        // Compared with the state in the list read before the first flip: a benefit listed with
        // false must be false again after the second.
        if (back && back.favorito !== target.favorito) {
          last().result = 'fail';
          last().detail = `not put back: "favorito" is ${String(back.favorito)}`;
        }
      }
    }
  }
  await step('favourites', 'favorites', 'benefits', () =>
    new SimpleBenefit().getBenefitsFavorites(),
  );

  if (options.write) {
    // Sold-out benefits are passed over. Unlike the favourite, the coupon is not undone
    // afterwards.
    const target = listed.find((b) => !b.agotado);
    if (!target) {
      skip('coupon', 'couponCreate', 'no benefit with coupons left', true);
    } else {
      options.announce(`generates a coupon of benefit "${target.nombre}"`);
      const coupon = await step(
        'coupon',
        'couponCreate',
        'coupon',
        () => new SimpleBenefit().createCouponBenefit(target.id),
        true,
      );
      // The mail order needs the new coupon's id, so without a coupon the missing address no
      // longer matters and that reason is given first.
      if (!coupon) {
        skip('coupon e-mail', 'couponMail', 'no coupon generated', true);
      } else if (!address) {
        skip('coupon e-mail', 'couponMail', 'the profile has no e-mail address', true);
      } else {
        options.announce("e-mails that coupon to the agent's own address");
        await step(
          'coupon e-mail',
          'couponMail',
          'couponMail',
          () => new SimpleBenefit().sendCouponBenefit(address, coupon.id),
          true,
        );
      }
    }
  }
  // Read after the coupon step, so that a coupon generated in this walk can already be in the
  // list.
  const coupons = await step('generated coupons', 'coupons', 'coupons', () =>
    new SimpleBenefit().getGeneratedCoponsBenefit(),
  );
  const firstCoupon = coupons?.[0];
  if (!firstCoupon) skip('one coupon', 'coupon', 'no coupon generated');
  else {
    await step('one coupon', 'coupon', 'coupon', () =>
      new SimpleBenefit().getOneCouponsBenefit(firstCoupon.id),
    );
  }

  // One request of each backend with the token altered: the app must read an expired session.
  const token = (await deviceStore.getString(StoreKey.TOKEN)) ?? '';
  await deviceStore.setString(StoreKey.TOKEN, alteredToken(token));
  // The two calls are expected to throw, and expired() turns that into rows. The finally block
  // puts the good token back even if something else fails in between.
  try {
    await expired('expired session (agent)', 'profile', () => new SimpleProfileAgent().getAgent());
    await expired('expired session (web)', 'collectionCategories', () =>
      new SimpleCollection().getCategories(),
    );
  } finally {
    await deviceStore.setString(StoreKey.TOKEN, token);
  }

  // The reverse of step(): the call has to fail, and with an error whose name ends in
  // TokenException. Success counts as a failure, as does another kind of error. It is a function
  // declaration, so the calls above can reach it.
  async function expired(stepName: string, id: string, call: () => Promise<unknown>) {
    const mark = recorder.exchanges.length;
    let failure: unknown;
    let accepted = false;
    try {
      await call();
      accepted = true;
    } catch (error) {
      failure = error;
    }
    // since() returns a copy, so pop() leaves the recorder's own list whole.
    const exchange = recorder.since(mark).pop();
    const name = failure instanceof Error ? failure.name : '';
    const ok = /TokenException$/.test(name);
    const detail = ok
      ? 'read as an expired session'
      : accepted
        ? 'accepted with an altered token'
        : `not an expired session to the app: ${describeFailure(failure, exchange, 'agentRefusal')}`;
    rows.push(rowOf(stepName, id, false, exchange ? [exchange] : [], ok ? 'ok' : 'fail', detail));
  }

  return rows;
}

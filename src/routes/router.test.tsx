import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { Collection } from '../models/collection';
import { Campaign } from '../models/campaign';
import { Parameters } from '../models/parameters';
import { ChangePasswordForgottenView } from '../screens/privates/change_password/change_password_forgotten_view';
import { ChangePasswordView } from '../screens/privates/change_password/change_password_view';
import { CreatePasswordPrivateView } from '../screens/privates/change_password/create_password_private_view';
import { LoginView } from '../screens/publics/login/login_view';
import { SplashView } from '../screens/publics/splash/splash_view';
import { UndefinedView } from '../screens/undefined/undefined_view';
import { ROUTE_NAMES } from './route_names';
import { classifyArgument, generateRoute, routeNames } from './router';

// The web build's table, where the signed-in screens come in chunks (the phones take them
// directly: route_screens.test.tsx); stand-ins show which screen a row opened, with what.
jest.mock('./route_screens', () => jest.requireActual('./route_screens.web'));
// The same swap for the screens after the login form, which the on-demand cases further down rely
// on.
jest.mock('./access_screens', () => jest.requireActual('./access_screens.web'));
/**
 * The text is the screen's name, then the campaign's nombre, else the user, else a dash:
 * "CampaignDetailView Verano Recargado" with a campaign, "HomeView -" with neither. An empty user
 * would show as empty, since ?? passes over null and undefined alone.
 */
const standIn = (name: string) =>
  function StandIn(props: { campaign?: Campaign; user?: string }) {
    return <Text>{`${name} ${props.campaign?.nombre ?? props.user ?? '-'}`}</Text>;
  };
jest.mock('../screens/privates/home/home_screens', () => ({
  HomeView: standIn('HomeView'),
  PersonalInformationView: standIn('PersonalInformationView'),
}));
jest.mock('../screens/privates/validate_pin/access_screens', () => ({
  PoliciesView: standIn('PoliciesView'),
  ValidateAccessNewView: standIn('ValidateAccessNewView'),
  ValidateAccessForgottenView: standIn('ValidateAccessForgottenView'),
}));
jest.mock('../screens/privates/campaign/campaign_screens', () => ({
  CampaignsView: standIn('CampaignsView'),
  CampaignDetailView: standIn('CampaignDetailView'),
  CampaignTracingView: standIn('CampaignTracingView'),
}));

/**
 * The element is created but not rendered, so its type is the component named in the table row:
 * LoginView itself, or the lazy wrapper for a screen in a chunk.
 */
const built = (name: string, argument?: unknown) => {
  const route = generateRoute(name, argument);
  const element = route.build();
  return { type: element.type, props: element.props as object, keepsState: route.keepsState };
};

describe('generateRoute', () => {
  // ComponentType<never> lets screens with different props share one column. The props are
  // compared whole, so a route that starts passing something extra fails here.
  it.each<[string, ComponentType<never>, object, boolean]>([
    ['/', SplashView, {}, true],
    ['login', LoginView, { entryReason: '' }, true],
    ['logiinvalidtoken', LoginView, { entryReason: 'invalidtoken' }, true],
    ['loginchangepasswordsuccess', LoginView, { entryReason: 'changePasswordSuccess' }, true],
    ['loginagressterms', LoginView, { entryReason: 'agreesTermsConditions' }, true],
    ['createpasswordprivate', CreatePasswordPrivateView, {}, false],
    ['changepassword', ChangePasswordView, {}, false],
    ['changepasswordforgotten', ChangePasswordForgottenView, {}, false],
  ])('"%s" builds its screen', (name, screen, props, keepsState) => {
    expect(built(name)).toEqual({ type: screen, props, keepsState });
  });

  it.each([
    'finances',
    'financesconsiderations',
    'financesrepayment',
    'financesvisa',
    'contracts',
    'authorizationletters',
  ])('"%s" is a screen of an on-demand chunk that does not keep its state', (name) => {
    const { type, keepsState } = built(name);
    expect(type).not.toBe(UndefinedView);
    // The wrapper has the same name for each lazy screen. This shows that the route loads on
    // demand, not which screen it loads.
    expect(type).toHaveProperty('name', 'LazyScreen');
    expect(keepsState).toBe(false);
  });

  it('has a row for every name it lists, each once', () => {
    // The lookup stops at the first row with a name, so a second row with that name could not be
    // reached. The set would then be smaller than the list.
    expect(new Set(routeNames).size).toBe(routeNames.length);
    for (const name of routeNames) expect(built(name).type).not.toBe(UndefinedView);
  });

  it('is the list of names the service worker answers with the app', () => {
    // Both lists are copied first because sort works in place, and sorted because their order does
    // not matter here.
    expect([...ROUTE_NAMES].sort()).toEqual([...routeNames].sort());
  });

  // Near misses: another case, a trailing space, nothing at all. None is trimmed or folded into a
  // known name.
  it.each(['Home', 'LOGIN', 'login ', '', 'unknown', 'validateAccessForgotten'])(
    'the unknown name "%s" gives the fallback screen',
    (name) => {
      expect(built(name)).toEqual({ type: UndefinedView, props: {}, keepsState: false });
    },
  );

  // Just a string becomes the user. The number 123456 gives '' and is not turned into the text
  // "123456".
  it.each<[string, unknown, string]>([
    ['the typed user name', '123456', '123456'],
    ['an empty string, kept empty', '', ''],
    ['no argument', undefined, ''],
    ['an argument of another kind', new Parameters(), ''],
    ['a number', 123456, ''],
  ])('"validateaccessforgotten" with %s', (_case, argument, user) => {
    expect(built('validateaccessforgotten', argument).props).toEqual({ user });
  });

  it('"collection" keeps its page while a detail covers it', () => {
    expect(built('collection', new Collection())).toMatchObject({ props: {}, keepsState: true });
  });

  // The class decides, not the shape: the plain object has a code and a name and is still dropped.
  it.each<[string, unknown, Collection | undefined]>([
    ['a collection', new Collection({ code: '01010' }), new Collection({ code: '01010' })],
    ['no argument', undefined, undefined],
    ['a text', '01010', undefined],
    ['a plain object shaped like a collection', { code: '01010', name: 'Aguas' }, undefined],
  ])('"detailcollection" with %s', (_case, argument, collection) => {
    const route = built('detailcollection', argument);
    // The strict comparison also checks the class of the record, and tells a collection key
    // holding undefined from no key at all. The screen gets the prop in each case.
    expect(route.props).toStrictEqual({ collection });
    expect(route.keepsState).toBe(false);
  });

  it('hands argument-less screens nothing of what the caller passed', () => {
    expect(built('changepassword', 'texto').props).toEqual({});
  });
});

describe('signed-in routes loaded on demand', () => {
  const verano = new Campaign({ id: 11, nombre: 'Verano Recargado' });

  // The list screen shows a dash although it was handed a campaign, because its row passes nothing
  // on. The record with Id and Nombre shows a dash too, as it is not a Campaign instance.
  it.each<[string, unknown, string]>([
    ['home', undefined, 'HomeView -'],
    ['personalinformation', undefined, 'PersonalInformationView -'],
    ['campaigns', verano, 'CampaignsView -'],
    ['campaigns_detail', verano, 'CampaignDetailView Verano Recargado'],
    ['campaigns_advance', verano, 'CampaignTracingView Verano Recargado'],
    ['campaigns_detail', undefined, 'CampaignDetailView -'],
    ['campaigns_advance', new Parameters(), 'CampaignTracingView -'],
    ['campaigns_detail', { Id: 11, Nombre: 'Verano Recargado' }, 'CampaignDetailView -'],
  ])('"%s" with %p opens its screen', async (name, argument, shown) => {
    const route = generateRoute(name, argument);
    expect(route.keepsState).toBe(false);
    await render(route.build());
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });
});

describe('pages after the login form loaded on demand', () => {
  it.each<[string, unknown, string]>([
    ['policies', undefined, 'PoliciesView -'],
    ['validateaccessnew', undefined, 'ValidateAccessNewView -'],
    ['validateaccessforgotten', '123456', 'ValidateAccessForgottenView 123456'],
  ])('"%s" opens its screen and keeps its state', async (name, argument, shown) => {
    const route = generateRoute(name, argument);
    // Unlike the signed-in pages above, these stay alive while another page covers them.
    expect(route.keepsState).toBe(true);
    await render(route.build());
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });
});

describe('classifyArgument', () => {
  it.each<[string, unknown, object]>([
    ['a string', 'abc', { text: 'abc' }],
    ['an empty string', '', { text: '' }],
    ['nothing', undefined, {}],
    ['null', null, {}],
    ['a plain object shaped like Parameters', { origin: 'Mis Beneficios' }, {}],
  ])('%s', (_case, argument, expected) => {
    expect(classifyArgument(argument)).toEqual(expected);
  });

  it('a Collection record', () => {
    const collection = new Collection({ name: 'Aguas Illari Cusco' });
    // Strict, so that a plain copy with the same fields would not pass for the record.
    expect(classifyArgument(collection)).toStrictEqual({ collection });
  });

  it('a Campaign record', () => {
    const campaign = new Campaign({ id: 11 });
    expect(classifyArgument(campaign)).toEqual({ campaign });
  });

  it('a Parameters record', () => {
    const parameters = new Parameters();
    // Identity, not equality: the screen receives the very object the caller passed, not a copy.
    expect(classifyArgument(parameters).parameters).toBe(parameters);
  });
});

/*
 * Tests the two information pages from the network up: `serve` replaces `fetch`, and the pages are
 * rendered with their real loading, parsing and display on top of it. Answers are given by
 * endpoint, and can be held back to see the loading state or made to fail. The fake platform
 * records the links that were opened, which tells a launched link from a refused one.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { apiBaseUrl } from '../../config/settings';
import { renderScreen } from '../../testing/render';
import { deferred } from '../../testing/deferred';

/**
 * An Error stands for a request that got no response at all; the object form is a response,
 * whatever its status.
 */
type Answer = { status: number; body: string } | Error;

/**
 * Wraps a result in the envelope of a successful answer. Tests of broken answers write the body by
 * hand instead.
 */
const ok = (result: unknown): Answer => ({ status: 200, body: JSON.stringify({ status: 'ok', result }) });

/** Answers the content API by endpoint; an endpoint without an answer stays pending. */
function serve(answers: Record<string, Answer | Promise<Answer>>) {
  // Filled as requests come in, after `serve` has returned, so a test reads the same array later
  // to count them.
  const requested: string[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    requested.push(url);
    // Cuts off the base URL, which leaves keys such as 'about/'. A URL from elsewhere is kept
    // whole and so matches no endpoint key.
    const endpoint = url.startsWith(apiBaseUrl) ? url.slice(apiBaseUrl.length) : url;
    const answer = await (answers[endpoint] ?? new Promise<Answer>(() => undefined));
    // Throwing inside the async mock makes the promise reject, as `fetch` does when the network
    // fails. An HTTP error status, by contrast, resolves.
    if (answer instanceof Error) throw answer;
    // Only `status` and `text()` exist on this object; the cast hides that from the compiler. Code
    // that starts to read another field, such as `ok` or `headers`, would find it undefined here.
    return { status: answer.status, text: async () => answer.body } as Response;
  }) as typeof fetch;
  return requested;
}

const aboutHtml = '<h2>About Velmora</h2><p>Devotion every day.</p><p>Visit <a href="https://velmora.tv">our site</a>.</p>';

/**
 * Four real links, plus one "#" and one empty string, the two ways the data says there is no page.
 */
const contactData = {
  contact: '<p>12, Temple Road, Haridwar</p>',
  facebook: 'https://www.facebook.com/velmoratv',
  instgram: 'https://www.instagram.com/velmoratv',
  twitter: '#',
  linkedin: '',
  Pinterest: 'https://www.pinterest.com/velmoratv',
  youtube: 'https://www.youtube.com/@velmoratv',
};

/**
 * Styles may be nested arrays; flattening merges them, later entries winning, into the values that
 * apply.
 */
const style = (node: { props: { style?: StyleProp<TextStyle> } }) => StyleSheet.flatten(node.props.style);

/**
 * Gives the network keys in the order drawn. The query form returns an empty list when there are
 * no buttons, where `getAllByTestId` would throw.
 */
const linkOrder = () => screen.queryAllByTestId(/^contact-link-/).map((b) => b.props.testID.replace('contact-link-', ''));

afterEach(() => {
  jest.restoreAllMocks();
});

describe('AboutUsPage', () => {
  it('shows "Loading..." justified at size 20, then the HTML in the same style; a later visit does not fetch again', async () => {
    // The answer is held back until the loading text has been checked; with an immediate one that
    // text could be gone first.
    const answer = deferred<Answer>();
    const requested = serve({ 'about/': answer.promise });
    const { navigation } = await renderScreen('AboutUsPage');

    expect(screen.getByText('About Us')).toBeTruthy();
    const loading = await screen.findByText('Loading...');
    expect(style(loading)).toMatchObject({ fontSize: 20, textAlign: 'justify' });

    await act(async () => answer.resolve(ok(aboutHtml)));
    const paragraph = await screen.findByText('Devotion every day.');
    expect(style(paragraph)).toMatchObject({ fontSize: 20, textAlign: 'justify' });
    expect(screen.queryByText('Loading...')).toBeNull();

    // The pushed page lies over the first, which stays mounted but hidden. That is why two copies
    // of the paragraph are expected, and why hidden elements are included.
    await act(async () => navigation.dispatch(StackActions.push('AboutUsPage')));
    await waitFor(() => expect(screen.getAllByText('Devotion every day.', { includeHiddenElements: true })).toHaveLength(2));
    expect(screen.queryByText('Loading...', { includeHiddenElements: true })).toBeNull();
    // One request for two visits: the second page was filled from data already loaded.
    expect(requested.filter((u) => u.endsWith('/about/'))).toHaveLength(1);
  });

  it('does nothing when a link in the text is tapped', async () => {
    serve({ 'about/': ok(aboutHtml) });
    const { user, fake } = await renderScreen('AboutUsPage');
    await user.press(await screen.findByText('our site'));
    expect(fake.calls.opened).toEqual([]);
  });

  // Four failures at different depths: the status, the connection, the JSON parsing and the
  // envelope. All must end in the same blank text.
  it.each([
    ['a server error', { status: 500, body: '' }],
    ['a refused connection', new TypeError('Network request failed')],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    ['a refused envelope', { status: 200, body: '{"status":"error"}' }],
  ])('shows no text after %s, and its menu still opens the drawer', async (_, answer) => {
    serve({ 'about/': answer as Answer });
    const { user } = await renderScreen('AboutUsPage');
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    const body = screen.getByTestId('about-body');
    // The pattern matches any text of at least one character. The search is limited to the body
    // because the footer still shows its own text.
    expect(within(body).queryByText(/./)).toBeNull();
    // The drawer's text must be missing before the press, or finding it afterwards would prove
    // nothing about the menu button.
    expect(screen.queryByText('Your scheduled programs', { includeHiddenElements: true })).toBeNull();

    await user.press(screen.getByTestId('menu-button'));
    expect(await screen.findByText('Your scheduled programs', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('ContactUsPage', () => {
  it('shows "Loading..." while the contact data loads', async () => {
    // With no answer for 'contact/' the request never settles, so the page can't leave the loading
    // state during the test.
    serve({});
    await renderScreen('ContactUsPage');
    expect(screen.getByText('Contact Us')).toBeTruthy();
    expect(await screen.findByText('Loading...')).toBeTruthy();
  });

  // In the first row "#" removes twitter and "" removes linkedin, which leaves four of six. In the
  // last row the number 7 and null are dropped like the missing keys, and only twitter remains.
  it.each([
    ['"#" and "" mean no page', contactData, ['facebook', 'instgram', 'Pinterest', 'youtube']],
    ['all links empty', { ...contactData, facebook: '', instgram: '', twitter: '', linkedin: '', Pinterest: '', youtube: '' }, []],
    ['missing and non-text links', { contact: contactData.contact, twitter: 'https://x.com/velmora', youtube: 7, linkedin: null }, ['twitter']],
  ])('buttons follow the table order: %s', async (_, data, expected) => {
    serve({ 'contact/': ok(data) });
    await renderScreen('ContactUsPage');
    // Waits for the loaded page first, since `linkOrder` looks just once and would return an empty
    // list during loading.
    expect(await screen.findByText('12, Temple Road, Haridwar')).toBeTruthy();
    expect(linkOrder()).toEqual(expected);
  });

  it('shows no details text when "contact" is missing, but still the buttons', async () => {
    serve({ 'contact/': ok({ facebook: contactData.facebook }) });
    await renderScreen('ContactUsPage');
    await waitFor(() => expect(linkOrder()).toEqual(['facebook']));
    // The details container is still drawn, only without text in it.
    expect(within(screen.getByTestId('contact-details')).queryByText(/./)).toBeNull();
  });

  it('opens a button\'s link through the launcher', async () => {
    serve({ 'contact/': ok(contactData) });
    const { user, fake } = await renderScreen('ContactUsPage');
    await user.press(await screen.findByTestId('contact-link-Pinterest'));
    await waitFor(() => expect(fake.calls.opened).toEqual(['https://www.pinterest.com/velmoratv']));
  });

  // In the first row the link is a normal web page and the launcher declines it. In the other
  // three the launcher would accept, so the refusal has to come from the check of the link itself.
  it.each([
    ['the launcher cannot open it', 'https://www.facebook.com/velmoratv', false],
    ['it is a script link', 'javascript:alert(1)', true],
    ['it is a local file', 'file:///data/secrets', true],
    ['it is an app intent', 'intent://scan/#Intent;scheme=zxing;end', true],
  ])('shows "Could not launch " and the link when %s', async (_, link, canOpen) => {
    serve({ 'contact/': ok({ ...contactData, facebook: link }) });
    const { user, fake } = await renderScreen('ContactUsPage');
    fake.state.canOpen = () => canOpen;
    await user.press(await screen.findByTestId('contact-link-facebook'));
    expect(await screen.findByText(`Could not launch ${link}`)).toBeTruthy();
    // The message alone isn't enough: nothing may have reached the launcher either.
    expect(fake.calls.opened).toEqual([]);
  });

  it('shows nothing under the app bar when the fetch fails', async () => {
    serve({ 'contact/': { status: 404, body: '' } });
    await renderScreen('ContactUsPage');
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(screen.queryByTestId('contact-body')).toBeNull();
    // The error's own text stays hidden too; a failure leaves only the title.
    expect(screen.queryByText('The requested resource was not found')).toBeNull();
    expect(screen.getByText('Contact Us')).toBeTruthy();
  });
});

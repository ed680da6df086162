import { createElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../../tests/helpers';
import { gatewayFeedback } from '../../../../tests/stub/routes/gateway_account';
import { userBase } from '../../../../tests/stub/routes/gateway_core';
import { type RunningStub, startStubServer } from '../../../../tests/stub/server';
import { Global } from '../../../common/core/global';
import { initI18n } from '../../../common/helper/i18n';
import { NormalApi } from '../../../common/api/normal_api';
import { navigator } from '../../../common/routes/navigator';
import { isFormBusy } from '../../../common/tools/form_rules';
import { snackStore } from '../../../common/tools/snack_bar';
import { Configuration, StaticConfiguration } from '../../../models/static_configuration';
import { FeedBackPageState } from './feedback_page_state';
import { freshBackEnd, resetNavigator, resetOverlays, resetSnackBar } from '../../../../tests/app_fixture';

let server: RunningStub;

beforeAll(async () => {
  server = await startStubServer();
  vi.stubGlobal('location', { origin: server.origin });
  await initI18n('en');
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

beforeEach(async () => {
  await openStore();
  server.stub.reset();
  resetOverlays();
  resetSnackBar();
  Global.normalApi = freshBackEnd(2000);
  NormalApi._staticConfiguration = new StaticConfiguration(new Configuration({ API_GATEWAY_BASE_URL: `${server.origin}/stub/gateway` }));
  resetNavigator();
  navigator.setRouteFactory((s) => createElement('div', null, s.name));
  navigator.start('about');
  void navigator.pushNamed('feedback');
});

const FEEDBACK = `${userBase}/o/feedback`;

describe('feedback', () => {
  it('a single space enables sending and is sent untrimmed', async () => {
    const state = new FeedBackPageState();
    expect(state.canSend).toBe(false);
    state.onChanged(' ');
    expect(state.canSend).toBe(true);
    await state._sendFeedBack();
    expect(server.stub.requests.filter((r) => r.path === FEEDBACK).map((r) => [r.body, r.headers.authorization])).toEqual([[{ content: ' ' }, undefined]]);
  });

  it('the send button is disabled from the press until the reply is handled', async () => {
    server.stub.override({ path: FEEDBACK, delayMs: 300, times: 1 });
    const state = new FeedBackPageState();
    state.onChanged('Jazakallah');
    const sending = state._sendFeedBack();
    expect(isFormBusy(state)).toBe(true);
    await sending;
    expect(isFormBusy(state)).toBe(false);
    expect(gatewayFeedback(server.stub)).toEqual(['Jazakallah']);
  });

  it('success clears the text and closes the page without a message', async () => {
    const state = new FeedBackPageState();
    state.onChanged('Please add a Tarawih reminder');
    await state._sendFeedBack();
    expect(gatewayFeedback(server.stub)).toEqual(['Please add a Tarawih reminder']);
    expect([state.content, state.controller.text]).toEqual(['', '']);
    expect(navigator.routeNames).toEqual(['about']);
    expect(snackStore.current).toBeUndefined();
  });

  it.each([
    ['an error code', { status: 200, body: { errorCode: '100013', msg: 'Too long', developerMsg: 'Feedback content is too long' } }, 'Feedback content is too long'],
    ['no reply', { drop: true }, 'Network error. Please try again later.'],
  ])('with %s the text stays to send again', async (_what, override, shown) => {
    server.stub.override({ path: FEEDBACK, ...override, times: 1 });
    const state = new FeedBackPageState();
    state.onChanged('The qibla arrow is great');
    await state._sendFeedBack();
    expect(snackStore.current?.text).toBe(shown);
    expect(state.controller.text).toBe('The qibla arrow is great');
    expect(navigator.routeNames).toEqual(['about', 'feedback']);
    await state._sendFeedBack();
    expect(gatewayFeedback(server.stub)).toEqual(['The qibla arrow is great']);
  });
});

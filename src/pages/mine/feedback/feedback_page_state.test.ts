import { describe, expect, it } from 'vitest';
import { appFixture } from '../../../../tests/app_fixture';
import { gatewayFeedback } from '../../../../tests/stub/routes/gateway_account';
import { userBase } from '../../../../tests/stub/routes/gateway_core';
import { navigator } from '../../../common/routes/navigator';
import { isFormBusy } from '../form_rules';
import { snackStore } from '../../../common/tools/snack_bar';
import { FeedBackPageState } from './feedback_page_state';

const app = appFixture({ gateway: { timeoutMs: 2000 }, routes: ['about', 'feedback'] });

const FEEDBACK = `${userBase}/o/feedback`;

describe('feedback', () => {
  it('a single space enables sending and is sent untrimmed', async () => {
    const state = new FeedBackPageState();
    expect(state.canSend).toBe(false);
    state.onChanged(' ');
    expect(state.canSend).toBe(true);
    await state._sendFeedBack();
    expect(app.server.stub.requests.filter((r) => r.path === FEEDBACK).map((r) => [r.body, r.headers.authorization])).toEqual([[{ content: ' ' }, undefined]]);
  });

  it('the send button is disabled from the press until the reply is handled', async () => {
    app.server.stub.override({ path: FEEDBACK, delayMs: 300, times: 1 });
    const state = new FeedBackPageState();
    state.onChanged('Jazakallah');
    const sending = state._sendFeedBack();
    expect(isFormBusy(state)).toBe(true);
    await sending;
    expect(isFormBusy(state)).toBe(false);
    expect(gatewayFeedback(app.server.stub)).toEqual(['Jazakallah']);
  });

  it('success clears the text and closes the page without a message', async () => {
    const state = new FeedBackPageState();
    state.onChanged('Please add a Tarawih reminder');
    await state._sendFeedBack();
    expect(gatewayFeedback(app.server.stub)).toEqual(['Please add a Tarawih reminder']);
    expect([state.content, state.controller.text]).toEqual(['', '']);
    expect(navigator.routeNames).toEqual(['about']);
    expect(snackStore.current).toBeUndefined();
  });

  it.each([
    ['an error code', { status: 200, body: { errorCode: '100013', msg: 'Too long', developerMsg: 'Feedback content is too long' } }, 'Feedback content is too long'],
    ['no reply', { drop: true }, 'Network error. Please try again later.'],
  ])('with %s the text stays to send again', async (_what, override, shown) => {
    app.server.stub.override({ path: FEEDBACK, ...override, times: 1 });
    const state = new FeedBackPageState();
    state.onChanged('The qibla arrow is great');
    await state._sendFeedBack();
    expect(snackStore.current?.text).toBe(shown);
    expect(state.controller.text).toBe('The qibla arrow is great');
    expect(navigator.routeNames).toEqual(['about', 'feedback']);
    await state._sendFeedBack();
    expect(gatewayFeedback(app.server.stub)).toEqual(['The qibla arrow is great']);
  });
});

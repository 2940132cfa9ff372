/*
 * Tests the feedback page by rendering it, typing, tapping the submit button and checking the
 * toasts, the request bodies and the number of steps back. Replies come from handlers put on the
 * shared mock server, and the toast function is replaced by a spy, so outcomes show as calls.
 * Since the page answers asynchronously, the tests wait for a visible effect before they check the
 * rest.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, server } from '../../test/server';
import { installFakeNavigator, renderScreen } from '../../test/helpers';
import { Utils } from '../../service/utils';
import { typeInto } from '../../test/account_kit';
import FeedbackPage from './feedback';

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

/**
 * The HTTP status stays 200 for either outcome; only the code inside the body differs, so 500 here
 * exercises the page's envelope check, not a transport error. The returned array is the one the
 * handler fills later, so read it after waiting.
 */
function serveSave(code: number) {
  const sent: unknown[] = [];
  server.use(
    http.post(api('/wx/suggestions/save'), async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({ code, msg: 'x', data: null });
    }),
  );
  return sent;
}

describe('FeedbackPage', () => {
  it('refuses an empty text without a request', async () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    renderScreen(<FeedbackPage />);
    await screen.findByPlaceholderText('请输入您的意见反馈');
    submit();
    // No wait is needed: the empty check runs synchronously inside the click handler.
    expect(toast).toHaveBeenCalledWith('请输入内容!');
  });

  it.each([
    ['spaces only', '   '],
    ['many lines, untrimmed', ' 第一行\n第二行\n\n第四行 '],
  ])('sends %s exactly as typed and closes on success', async (_case, text) => {
    const nav = installFakeNavigator();
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    const sent = serveSave(200);
    renderScreen(<FeedbackPage />);
    await typeInto('请输入您的意见反馈', text);
    submit();
    // The step back is the last thing a successful submit does, so once it is seen the request
    // body and the toast are already recorded.
    await waitFor(() => expect(nav.pops).toBe(1));
    expect(sent).toEqual([{ suggestions: text }]);
    expect(toast).toHaveBeenCalledWith('提交成功!');
  });

  it('keeps the text after a failure, and a second tap sends again', async () => {
    const nav = installFakeNavigator();
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    const sent = serveSave(500);
    renderScreen(<FeedbackPage />);
    await typeInto('请输入您的意见反馈', '挂号难');
    submit();
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    submit();
    await waitFor(() => expect(sent).toHaveLength(2));
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(2));
    expect(toast).toHaveBeenCalledWith('提交失败，请稍后重试!');
    expect(screen.getByPlaceholderText('请输入您的意见反馈')).toHaveValue('挂号难');
    expect(nav.pops).toBe(0);
  });

  it('without an answer says so, keeps the text and stays', async () => {
    const nav = installFakeNavigator();
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    server.use(http.post(api('/wx/suggestions/save'), () => HttpResponse.error()));
    renderScreen(<FeedbackPage />);
    await typeInto('请输入您的意见反馈', '挂号难');
    submit();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试'));
    expect(screen.getByPlaceholderText('请输入您的意见反馈')).toHaveValue('挂号难');
    expect(nav.pops).toBe(0);
  });

  it('sends once while the answer is outstanding, and offers the button again after it', async () => {
    vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    const sent: unknown[] = [];
    let answer: (() => void) | undefined;
    server.use(
      http.post(api('/wx/suggestions/save'), async ({ request }) => {
        sent.push(await request.json());
        // The resolver is stored in the same turn as the push above, so a test that has seen one
        // body can already release the reply.
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ code: 500, msg: 'x', data: null });
      }),
    );
    renderScreen(<FeedbackPage />);
    await typeInto('请输入您的意见反馈', '挂号难');
    submit();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
    // A click on a disabled button never reaches React's handler, so this tap must leave the count
    // at one.
    submit();
    answer?.();
    await waitFor(() => expect(screen.getByRole('button', { name: '提交' })).toBeEnabled());
    expect(sent).toHaveLength(1);
  });
});

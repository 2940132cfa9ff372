/*
 * Shows a text box and a submit button, and posts the typed text to the feedback endpoint. A tap
 * goes through the empty check, then the busy wrapper, then the request, whose result ends in one
 * of three toasts. Only success leaves the page; the other outcomes keep the text in state for
 * another try.
 */
import { IonContent } from '@ionic/react';
import { IonTextarea } from '../../widget/ion_textarea';
import { useState } from 'react';
import { isSuccess } from '../../model/envelope';
import { Application } from '../../navigation/application';
import { request } from '../../service/service_method';
import { Utils } from '../../service/utils';
import { appBarWidget } from '../../widget/appBar';
import { useAlive, useBusy } from '../../widget/hooks';
import { NETWORK_ERROR_TEXT } from '../../widget/retry_state';
import { FEEDBACK_PATH } from './services_api';
import './feedback.css';

export default function FeedbackPage() {
  const [text, setText] = useState('');
  const isAlive = useAlive();
  const [busy, submitting] = useBusy();

  const suggestions = async (suggestion: string) => {
    const body = await request(FEEDBACK_PATH, { suggestions: suggestion }, 'post');
    // No answer at all: said, and the member may simply tap again.
    if (body === undefined) {
      Utils.showToast(NETWORK_ERROR_TEXT);
      return;
    }
    if (isSuccess(body)) {
      Utils.showToast('提交成功!');
      // The member may have left while the request was running; popping then would close whichever
      // screen is showing instead.
      if (isAlive()) Application.router.pop();
      return;
    }
    Utils.showToast('提交失败，请稍后重试!');
  };

  const submit = () => {
    // Sent exactly as typed: spaces count as content.
    if (text === '') {
      Utils.showToast('请输入内容!');
      return;
    }
    // The text is taken at the tap, so edits made while the request runs don't change what is
    // sent. The busy flag from the same hook disables the button meanwhile.
    void submitting(() => suggestions(text));
  };

  return (
    <>
      {appBarWidget('意见反馈')}
      <IonContent className="feedback-page">
        <div className="feedback-body">
          <h2 className="feedback-heading">意见反馈</h2>
          <IonTextarea
            className="feedback-input"
            aria-label="意见反馈"
            placeholder="请输入您的意见反馈"
            value={text}
            autoGrow
            rows={1}
            onIonInput={(e) => setText(e.detail.value ?? '')}
          />
          <div className="feedback-actions">
            <button type="button" className="feedback-submit" disabled={busy} onClick={submit}>
              提交
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}

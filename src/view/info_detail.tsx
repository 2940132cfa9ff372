import { IonContent } from '@ionic/react';
import createDOMPurify from 'dompurify';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Config } from '../config/config';
import { request } from '../service/service_method';
import { appBarWidget } from '../widget/appBar';
import { PageSpinner, RetryState } from '../widget/retryState';
import './info_detail.css';

export const NOT_TEXT_MESSAGE = '内容暂时无法显示，请稍后重试';

// A private instance, so its hooks touch no other use of the sanitiser.
const purifier = createDOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  // Pictures and links of the page are written relative to the service, not to the app.
  for (const name of ['src', 'href']) {
    const value = node.getAttribute(name);
    if (value === null || value.startsWith('#')) continue;
    try {
      node.setAttribute(name, new URL(value, Config.serviceUrl + '/').href);
    } catch {
      node.removeAttribute(name);
    }
  }
  // A followed link must not replace the app itself.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/** The page's HTML made safe to render; only a text answer can be shown. */
export function safeHtml(body: unknown): string | undefined {
  if (typeof body !== 'string') return undefined;
  // The page's own style sheet would restyle the whole app.
  return purifier.sanitize(body, { FORBID_TAGS: ['style', 'form'] });
}

type DetailState =
  { kind: 'loading' } | { kind: 'shown'; html: string } | { kind: 'noAnswer' } | { kind: 'notText' };

/** One news page fetched from the service and rendered in the app. */
export default function InfoDetail({ id, title }: { id?: string; title?: string }) {
  const [state, setState] = useState<DetailState>({ kind: 'loading' });
  const alive = useRef(true);

  const getData = useCallback(async () => {
    const body = await request('/wx/news/s/' + encodeURIComponent(id ?? ''));
    if (!alive.current) return;
    const html = safeHtml(body);
    if (html !== undefined) setState({ kind: 'shown', html });
    else setState({ kind: body === undefined ? 'noAnswer' : 'notText' });
  }, [id]);

  useEffect(() => {
    alive.current = true;
    void getData();
    return () => {
      alive.current = false;
    };
  }, [getData]);

  const retry = () => {
    setState({ kind: 'loading' });
    void getData();
  };

  return (
    <>
      {appBarWidget(title)}
      <IonContent>
        {state.kind === 'loading' && <PageSpinner />}
        {state.kind === 'noAnswer' && <RetryState onRetry={retry} />}
        {state.kind === 'notText' && <RetryState onRetry={retry} text={NOT_TEXT_MESSAGE} />}
        {state.kind === 'shown' && (
          <div className="info-detail-body" dangerouslySetInnerHTML={{ __html: state.html }} />
        )}
      </IonContent>
    </>
  );
}

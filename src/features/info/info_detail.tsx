import { IonContent } from '@ionic/react';
import createDOMPurify from 'dompurify';
import { Config } from '../../config/config';
import { request, type AnswerStatus } from '../../service/service_method';
import { appBarWidget } from '../../widget/appBar';
import { NoData } from '../../widget/noData';
import { LoadState } from '../../widget/load_state';
import { RetryState } from '../../widget/retry_state';
import { useLoad } from '../../widget/use_load';
import { newsPagePath } from './info_api';
import './info_detail.css';

export const NOT_TEXT_MESSAGE = '内容暂时无法显示，请稍后重试';
export const GONE_MESSAGE = '该内容不存在或已下线';

/** Statuses that say the page itself is missing: trying again cannot help. */
const GONE_STATUSES: readonly number[] = [404, 410];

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

/**
 * The page's headings one level down: the screen's title bar is its one top heading, and the
 * page's own title (its h1) comes under it.
 */
function demoteHeadings(root: DocumentFragment): void {
  for (const heading of Array.from(root.querySelectorAll('h1, h2, h3, h4, h5'))) {
    const lower = document.createElement('h' + String(Number(heading.tagName.slice(1)) + 1));
    for (const { name, value } of Array.from(heading.attributes)) lower.setAttribute(name, value);
    lower.append(...Array.from(heading.childNodes));
    heading.replaceWith(lower);
  }
}

/** The page's HTML made safe to render; only a text answer can be shown. */
export function safeHtml(body: unknown): string | undefined {
  if (typeof body !== 'string') return undefined;
  // The page's own style sheet would restyle the whole app.
  const page = purifier.sanitize(body, { FORBID_TAGS: ['style', 'form'], RETURN_DOM_FRAGMENT: true });
  if (!page) return '';
  demoteHeadings(page);
  const holder = document.createElement('div');
  holder.append(page);
  return holder.innerHTML;
}

export type DetailState =
  | { kind: 'loading' }
  | { kind: 'shown'; html: string }
  | { kind: 'noAnswer' }
  | { kind: 'notText' }
  | { kind: 'gone' };

/** What the screen shows for what the request yielded and the status the server gave, if any. */
export function detailState(body: unknown, status: number | undefined): DetailState {
  const html = safeHtml(body);
  if (html !== undefined) return { kind: 'shown', html };
  if (body === undefined)
    return status !== undefined && GONE_STATUSES.includes(status) ? { kind: 'gone' } : { kind: 'noAnswer' };
  return { kind: 'notText' };
}

/** One news page fetched from the service and rendered in the app. */
export default function InfoDetail({ id, title }: { id?: string; title?: string }) {
  // No answer at all is the retry state; every other outcome is a state of the page itself.
  const page = useLoad<Exclude<DetailState, { kind: 'loading' | 'noAnswer' }>>(async () => {
    const seen: AnswerStatus = {};
    const body = await request(newsPagePath(id), null, 'get', seen);
    const state = detailState(body, seen.status);
    return state.kind === 'noAnswer' || state.kind === 'loading' ? undefined : state;
  }, [id]);
  const state = page.value;

  return (
    <>
      {appBarWidget(title)}
      <IonContent>
        <LoadState status={page.status} onRetry={page.retry}>
          {state?.kind === 'gone' && <NoData text={GONE_MESSAGE} />}
          {state?.kind === 'notText' && <RetryState onRetry={page.retry} text={NOT_TEXT_MESSAGE} />}
          {state?.kind === 'shown' && (
            <div className="info-detail-body" tabIndex={0} dangerouslySetInnerHTML={{ __html: state.html }} />
          )}
        </LoadState>
      </IonContent>
    </>
  );
}

// Above a record list: the chosen year's twelve months with what was paid, or the chosen month's
// spending, from every record of the period (see use_period_totals.ts).
import { memo, useId, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../model/json_fields';
import { Application } from '../../navigation/application';
import { RouteNames } from '../../navigation/route_names';
import { lastKnownText } from '../../utils/last_known_text';
import type { LastKnownMark } from '../../widget/last_known';
import { TapButton } from '../../widget/tap_button';
import { currentYearMonth } from './insurance_logic';
import {
  MONTH_NAMES,
  MONTH_WORDS,
  missingLine,
  monthTotalLine,
  paidLine,
  recordsOfMonth,
  yearSummary,
  type MonthState,
} from './period_totals_logic';
import type { PeriodRecords } from './use_period_totals';
import './period_totals.css';

export const COUNTING_TEXT = '统计中…';
export const INCOMPLETE_TEXT = '统计不完整：部分记录未能取到';
export const UNREADABLE_TEXT = '部分记录无法识别，未能统计';
export const LATE_NOTE =
  '刚缴的费用和补缴的月份，可能过些日子才出现在缴费记录里。过后仍未出现的，可向经办机构咨询。';
export const AGENCIES_LINK = '查看经办机构';

/** A mark beside the word, so a month reads without its colour. */
const GLYPHS: Record<MonthState, string> = { paid: '✓', due: '○', missing: '✕' };

/** The line of kept records, worded as the screen's own line over its kept list; no second retry. */
function KeptMark({ mark }: { mark: LastKnownMark | undefined }) {
  if (mark === undefined) return null;
  return <p className="period-totals-mark">{lastKnownText(new Date(mark.at), new Date(), mark.offline)}</p>;
}

/** What the period's records cannot give yet, or any more: never a figure that may be wrong. */
function NoFigures({ records, onRetry }: { records: PeriodRecords; onRetry: () => void }) {
  if (records.kind === 'counting') return <p className="period-totals-state">{COUNTING_TEXT}</p>;
  if (records.kind !== 'incomplete') return null;
  return (
    <div className="period-totals-incomplete">
      <p className="period-totals-state">{INCOMPLETE_TEXT}</p>
      <button type="button" className="period-totals-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

function MonthFace({ month, state }: { month: number; state: MonthState }) {
  // The space between the two parts makes "三月 未缴" one sentence for a screen reader.
  return (
    <>
      <span className="year-month-name">{MONTH_NAMES[month - 1]}</span>{' '}
      <span className="year-month-state">
        <span className="year-month-glyph" aria-hidden="true">
          {GLYPHS[state]}
        </span>
        {MONTH_WORDS[state]}
      </span>
    </>
  );
}

function openAgencies() {
  Application.router.navigateTo(RouteNames.organination, { transition: 'slide' });
}

/**
 * The year at a glance: a cell per month, paid ones opening their records below; the months paid
 * and their sum; the months without a record, opening a note on late records. Drawn only while the
 * list shows records.
 */
export const YearStrip = memo(function YearStrip({
  year,
  records,
  onRetry,
  renderRecord,
}: {
  year: number;
  records: PeriodRecords;
  onRetry: () => void;
  renderRecord: (record: JsonMap, index: number) => ReactNode;
}) {
  const [openMonth, setOpenMonth] = useState<number | undefined>(undefined);
  const [noteOpen, setNoteOpen] = useState(false);
  const noteId = useId();
  const monthId = useId();
  if (records.kind !== 'rows') {
    return (
      <div className="period-totals">
        <NoFigures records={records} onRetry={onRetry} />
      </div>
    );
  }
  if (records.rows.length === 0) return <div className="period-totals" />;
  const summary = yearSummary(records.rows, year, currentYearMonth());
  if (summary.kind === 'unreadable') {
    return (
      <div className="period-totals">
        <KeptMark mark={records.mark} />
        <p className="period-totals-state">{UNREADABLE_TEXT}</p>
      </div>
    );
  }
  const shownMonth =
    openMonth !== undefined && summary.months[openMonth - 1] === 'paid' ? openMonth : undefined;
  return (
    <div className="period-totals year-strip">
      <KeptMark mark={records.mark} />
      <ul className="year-strip-months" aria-label={String(year) + '年各月缴费'}>
        {summary.months.map((state, i) => {
          const month = i + 1;
          return (
            <li key={month} className={'year-month is-' + state}>
              {state === 'paid' ? (
                <button
                  type="button"
                  className="year-month-cell"
                  aria-expanded={shownMonth === month}
                  aria-controls={shownMonth === month ? monthId : undefined}
                  onClick={() => setOpenMonth(shownMonth === month ? undefined : month)}
                >
                  <MonthFace month={month} state={state} />
                </button>
              ) : (
                <span className="year-month-cell">
                  <MonthFace month={month} state={state} />
                </span>
              )}
            </li>
          );
        })}
      </ul>
      <p className="year-strip-paid">{paidLine(summary.paid, summary.totalCents)}</p>
      {summary.missing.length > 0 && (
        <button
          type="button"
          className="year-strip-missing"
          aria-expanded={noteOpen}
          aria-controls={noteOpen ? noteId : undefined}
          onClick={() => setNoteOpen((open) => !open)}
        >
          {missingLine(summary.missing)}
        </button>
      )}
      {noteOpen && summary.missing.length > 0 && (
        <div id={noteId} className="year-strip-note">
          <p>{LATE_NOTE}</p>
          <TapButton className="year-strip-link" onTap={openAgencies}>
            {AGENCIES_LINK}
          </TapButton>
        </div>
      )}
      {shownMonth !== undefined && (
        <div
          id={monthId}
          className="year-strip-records"
          role="group"
          aria-label={MONTH_NAMES[shownMonth - 1] + '的缴费记录'}
        >
          {recordsOfMonth(records.rows, year, shownMonth).map(renderRecord)}
        </div>
      )}
    </div>
  );
});

/** The month's spending in one line, from every record of the month. */
export const MonthTotal = memo(function MonthTotal({
  records,
  onRetry,
}: {
  records: PeriodRecords;
  onRetry: () => void;
}) {
  if (records.kind !== 'rows') {
    return (
      <div className="period-totals">
        <NoFigures records={records} onRetry={onRetry} />
      </div>
    );
  }
  if (records.rows.length === 0) return <div className="period-totals" />;
  const line = monthTotalLine(records.rows);
  return (
    <div className="period-totals">
      <KeptMark mark={records.mark} />
      <p className={line === undefined ? 'period-totals-state' : 'month-total-line'}>
        {line ?? UNREADABLE_TEXT}
      </p>
    </div>
  );
});

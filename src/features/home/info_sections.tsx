import type { TabEntry } from '../../config/config';
import { infoRoute } from '../../navigation/route_text';
import { SectionCell } from '../../widget/tabMenu';
import { go } from './home_links';

/** The four information sections, two to a row; each opens its tab of the information screen. */
export function InfoSections({ entries }: { entries: readonly TabEntry[] }) {
  return (
    <div className="home-tabs">
      {entries.map((entry, n) => (
        <SectionCell
          key={entry.title}
          entry={entry}
          className={[n % 2 === 0 ? 'sep-right' : '', n < 2 ? 'sep-bottom' : ''].filter(Boolean).join(' ')}
          opens={infoRoute(n)}
          onClick={() => go(infoRoute(n))}
        />
      ))}
    </div>
  );
}

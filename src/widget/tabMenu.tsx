/**
 * Information-section menus (entries in the form of `Config.tabList`).
 *
 *   <TabMenu entries={matches} />   // 2 columns, 64 / 128 design units high
 *
 * A tap opens the information screen on the tab of that section in `Config.tabList` (found by
 * title), whatever the cell's position in the given list.
 */
import type { CSSProperties } from 'react';
import { Config, type TabEntry } from '../config/config';
import { Application } from '../navigation/application';
import { infoRoute } from '../navigation/route_text';
import { du } from '../utils/du';
import { TapButton } from './tap_button';
import './tabMenu.css';

export interface SectionCellProps {
  entry: TabEntry;
  onClick: () => void;
  className?: string;
  /** The route text the tap opens, begun on the press (see `AppRouter.prepare`). */
  opens?: string;
}

/** Title (bold, deep blue) above the subtitle, the picture at the trailing end. */
export function SectionCell({ entry, onClick, className, opens }: SectionCellProps) {
  return (
    <TapButton
      className={className ? `section-cell ${className}` : 'section-cell'}
      onPointerDown={opens === undefined ? undefined : () => Application.router.prepare(opens)}
      onTap={onClick}
    >
      <span className="section-cell-texts">
        <span className="section-cell-title">{entry.title}</span>
        <span className="section-cell-sub">{entry.subTitle}</span>
      </span>
      <img className="section-cell-icon" src={entry.icon} alt="" />
    </TapButton>
  );
}

/** The information tab of a section; an unknown title opens the first tab. */
export function sectionTabIndex(title: string): number {
  const index = Config.tabList.findIndex((tab) => tab.title === title);
  return index < 0 ? 0 : index;
}

export function tabMenuHeight(count: number): number {
  return count <= 2 ? 64 : 128;
}

/** Which separators a cell draws: right of even positions when there is more than one cell, under every cell when more than two. */
export function cellSeparators(index: number, count: number): { right: boolean; bottom: boolean } {
  return { right: index % 2 === 0 && count > 1, bottom: count > 2 };
}

export interface TabMenuProps {
  entries: readonly TabEntry[];
}

/** The information sections matching a search. */
export function TabMenu({ entries }: TabMenuProps) {
  // The height at the standard text size; larger text makes it grow.
  const style: CSSProperties = { minHeight: du(tabMenuHeight(entries.length)) };
  return (
    <div className="tab-menu" style={style}>
      {entries.map((entry, i) => {
        const sep = cellSeparators(i, entries.length);
        const cls = [sep.right ? 'sep-right' : '', sep.bottom ? 'sep-bottom' : ''].filter(Boolean).join(' ');
        const route = infoRoute(sectionTabIndex(entry.title));
        return (
          <SectionCell
            key={entry.title}
            entry={entry}
            className={cls}
            opens={route}
            onClick={() => Application.router.navigateTo(route, { transition: 'slide' })}
          />
        );
      })}
    </div>
  );
}

export default TabMenu;

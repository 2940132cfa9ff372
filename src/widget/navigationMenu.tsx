/**
 * Service grids built from main-menu entries (the form of `Config.navigatorList`).
 *
 *   <NavigatorMenu entries={matches} />            // 3 columns, 100 / 175 design units high
 *   <MenuGrid entries={list} columns={4} isLogin={flag} />
 *
 * A tap follows the entries' own flags (`menuRoute`): external pages open in the web page,
 * member-only entries send a visitor to "/login", others open their route.
 * `NavigatorMenu` takes the login flag from `UserInfoState` and redraws when it changes.
 */
import type { CSSProperties } from 'react';
import type { MenuEntry } from '../config/config';
import { useUserInfoState } from '../provider/userInfo';
import { Application } from '../navigation/application';
import { du } from '../utils/du';
import { menuRoute } from '../navigation/jump';
import { TapButton } from './tap_button';
import './navigationMenu.css';

export function openMenuEntry(entry: MenuEntry, isLogin: boolean): void {
  Application.router.navigateTo(menuRoute(entry, isLogin), { transition: 'slide' });
}

export interface MenuGridProps {
  entries: readonly MenuEntry[];
  columns: number;
  isLogin: boolean;
  /** The grid's height (CSS length) at the standard text size; larger text makes it grow. */
  height?: string;
  className?: string;
}

/** A non-scrolling grid: each cell the picture above the title, the whole cell tappable. */
export function MenuGrid({ entries, columns, isLogin, height, className }: MenuGridProps) {
  const style: CSSProperties = {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    minHeight: height,
  };
  return (
    <div className={className ? `menu-grid ${className}` : 'menu-grid'} style={style}>
      {entries.map((entry) => (
        <TapButton
          key={entry.title}
          className="menu-grid-cell"
          onPointerDown={() => Application.router.prepare(menuRoute(entry, isLogin))}
          onTap={() => openMenuEntry(entry, isLogin)}
        >
          <img className="menu-grid-icon" src={entry.bgIcon} alt="" />
          <span className="menu-grid-title">{entry.title}</span>
        </TapButton>
      ))}
    </div>
  );
}

/** One row of three for up to three entries, two rows otherwise. */
export function navigatorMenuHeight(count: number): number {
  return count <= 3 ? 100 : 175;
}

export interface NavigatorMenuProps {
  entries: readonly MenuEntry[];
}

/** The main-menu entries matching a search, in three columns. */
export function NavigatorMenu({ entries }: NavigatorMenuProps) {
  const { value: isLogin } = useUserInfoState();
  return (
    <MenuGrid
      className="navigator-menu"
      entries={entries}
      columns={3}
      isLogin={isLogin}
      height={du(navigatorMenuHeight(entries.length))}
    />
  );
}

export default NavigatorMenu;

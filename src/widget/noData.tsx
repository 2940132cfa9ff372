import { du } from '../utils/du';

export const NO_DATA_TEXT = '没有更多数据了!';

/** The empty placeholder; `tip` overrides the standard text. Said as a state of the screen. */
export function NoData({ text = NO_DATA_TEXT, tip }: { text?: string; tip?: string }) {
  return (
    <div className="no-data" role="status">
      <img src="assets/null.png" alt="" style={{ width: du(80) }} />
      <p>{tip ?? text}</p>
    </div>
  );
}

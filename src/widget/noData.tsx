import { du } from '../utils/du';

export const NO_DATA_TEXT = '没有更多数据了!';

/** The empty placeholder; `tip` overrides the standard text. */
export function NoData({ text = NO_DATA_TEXT, tip }: { text?: string; tip?: string }) {
  return (
    <div className="no-data">
      <img src="assets/null.png" alt="" style={{ width: du(80) }} />
      <p>{tip ?? text}</p>
    </div>
  );
}

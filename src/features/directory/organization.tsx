import { Directory, ORGANINATION } from './directory';

/** Insurance handling agencies of a region. */
export default function Organination() {
  return <Directory kind={ORGANINATION} />;
}

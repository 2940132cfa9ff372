// What the browser build adds once the splash has gone: its service worker, the notice of a new
// version and the page of a start without a network. Loaded after the start-up, never before it.
import { useEffect } from 'react';
import { OfflineStart } from './offline_start';
import { UpdateNotice } from './update_notice';
import { startWebAppWorker } from './web_app_worker';

let started = false;

export default function WebApp() {
  useEffect(() => {
    if (started) return;
    started = true;
    void startWebAppWorker();
  }, []);
  return (
    <>
      <OfflineStart />
      <UpdateNotice />
    </>
  );
}

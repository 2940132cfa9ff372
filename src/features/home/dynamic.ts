import { createContext } from 'react';
import type { NewsData } from './dynamicModal';
import { ChangeNotifier, useListen, useRequiredContext } from '../../provider/notifier';

/** The latest news shown on the home page; kept for the whole run of the app. */
export class DynamicState extends ChangeNotifier {
  dynamicList: NewsData[] = [];

  updateData(list: NewsData[]): void {
    this.dynamicList = list;
    this.notifyListeners();
  }
}

export const DynamicContext = createContext<DynamicState | undefined>(undefined);

export function useDynamicState(): DynamicState {
  return useListen(useRequiredContext(DynamicContext, 'DynamicState'));
}

export function useDynamicStateOnce(): DynamicState {
  return useRequiredContext(DynamicContext, 'DynamicState');
}

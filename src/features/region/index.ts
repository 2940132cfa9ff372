// The region chooser, as the home page and the directories open it.
export { CityList, CityListSheet } from './cityList';

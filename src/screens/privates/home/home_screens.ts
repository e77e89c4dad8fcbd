// The home screen, its side menu and the personal data the menu leads to: one module, so one
// chunk of the web build.
export { HomeView } from './home_view';
export { PersonalInformationView } from '../personal_information/personal_information_view';

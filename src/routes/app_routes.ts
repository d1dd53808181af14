/** The app's route names; screens navigate through `AppNavigator`, never by spelling these. */
export const AppRoutes = {
  splash: '/',
  home: '/home',
  homeNfc: '/home?nfc=true',
  set: '/set',
  maskHome: '/maskHome',
  h5: '/h5',
  setting: '/setting',
  control: '/control',
  map: '/map',
  handleControl: '/handle_control',
  control360: '/control_360',
  changePass: '/change_pass',
  findPassword: '/find_password',
  memoryAdd: '/memory_add',
  memoryEdit: '/memory_edit',
} as const;

/** "/home" or any "/home?..." name. */
export function isHomeRoute(name: string): boolean {
  return name === AppRoutes.home || name.startsWith(`${AppRoutes.home}?`);
}

/** Route paths that code navigates to. */
export const Route = {
  login: 'login',
  home: 'home',
  signup: 'signup',
  forgetpass: 'forgetpass',
  checkCode: (email: string) => `check_code/${encodeURIComponent(email)}`,
  changePass: (authToken: string) => `change_pass/${encodeURIComponent(authToken)}`,
  profile: 'profile',
  contactUs: 'contact-us',
  aboutUs: 'about-us',
  allQr: 'all_qr',
  addQr: 'add-qr',
  registerEvent: (token: string, type: string) =>
    `register-event/${encodeURIComponent(token)}/${encodeURIComponent(type)}`,
  allEvent: 'all_event',
  allUsers: 'all_users',
  companyInfo: 'company_info',
  admins: 'admins',
  viewEvent: (token: string) => `viewEvent/${encodeURIComponent(token)}`,
  addEvent: (token: string) => `add_event/${encodeURIComponent(token)}`,
  attendAndLeave: (token: string, eventName: string) =>
    `attendAndLeave/${encodeURIComponent(token)}/${encodeURIComponent(eventName)}`,
  groupsInEvent: (token: string, eventName: string) =>
    `groupsInEvent/${encodeURIComponent(token)}/${encodeURIComponent(eventName)}`,
  usersInGroup: (groupToken: string, token: string, groupName: string) =>
    `usersInGroup/${encodeURIComponent(groupToken)}/${encodeURIComponent(token)}/${encodeURIComponent(groupName)}`,
  newUsers: (token: string) => `newUsers/${encodeURIComponent(token)}`,
  officialVacations: (token: string, eventName: string) =>
    `officialVacations/${encodeURIComponent(token)}/${encodeURIComponent(eventName)}`,
  addOfficial: (token: string, eventName: string) =>
    `addOfficial/${encodeURIComponent(token)}/${encodeURIComponent(eventName)}`,
  editAddAdmin: (token: string) => `edit_add_admin/${encodeURIComponent(token)}`,
  addGroup: 'AddGroup',
  usersGroup: (token: string, groupName: string) =>
    `users_group/${encodeURIComponent(token)}/${encodeURIComponent(groupName)}`,
  editAddUser: (token: string, tokenGroup: string, nameGroup: string, code: string) =>
    `edit_add_user/${[token, tokenGroup, nameGroup, code].map(encodeURIComponent).join('/')}`,
  report: (userEventToken: string, token: string, showLocation: '0' | '1') =>
    `report/${encodeURIComponent(userEventToken)}/${encodeURIComponent(token)}/${showLocation}`,
  door: (doorToken: string) => `door/${encodeURIComponent(doorToken)}`,
  /** The map of one scan; with the event's place, its centre and radius ride in the query. */
  locationUser: (lat: unknown, lang: unknown, place?: { lat: number; lng: number; radius: number }) =>
    `location-user/${encodeURIComponent(String(lat))}/${encodeURIComponent(String(lang))}` +
    (place
      ? `?${new URLSearchParams({ plat: String(place.lat), plng: String(place.lng), pr: String(place.radius) })}`
      : ''),
} as const;

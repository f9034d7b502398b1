/** Which route opens an application module; the first row of an id wins. */
export interface ModuleRoute {
  applicationModuleId: number;
  path: string;
}

export const ModuleRoutes: readonly ModuleRoute[] = [
  { applicationModuleId: 0, path: '/main/home' },
  { applicationModuleId: 1, path: '/main/search' },
  { applicationModuleId: 1, path: '/main/search/:id' },
  { applicationModuleId: 2, path: '/main/messages' },
  { applicationModuleId: 3, path: '/main/messages/new' },
  { applicationModuleId: 4, path: '/main/account/insurancecard' },
  { applicationModuleId: 5, path: '/main/account/benefits' },
  { applicationModuleId: 6, path: '/main/account/incentives/:camm_id' },
  { applicationModuleId: 7, path: '/main/message/:id' },
  { applicationModuleId: 8, path: '/main/content/:id' },
  { applicationModuleId: 9, path: '/main/content/:id' },
  { applicationModuleId: 10, path: '/main/messages/new' },
  { applicationModuleId: 11, path: '/main/documents' },
  { applicationModuleId: 12, path: '/main/rate' },
  { applicationModuleId: 22, path: '/main/ActivityTracker' },
  { applicationModuleId: 23, path: '/main/sso' },
  { applicationModuleId: 29, path: '/main/rxcenter' },
];

/** The route path of a module kind, or undefined when the kind has no route. */
export function moduleRoutePath(applicationModuleId: number): string | undefined {
  return ModuleRoutes.find((row) => row.applicationModuleId === applicationModuleId)?.path;
}

import type { RouteDef } from '@platform/router/router';
import { AppRoutes } from './app_routes';

/** Stands in for the suitcase home screen until that screen registers its own "/home". */
export const homePlaceholderRoutes: RouteDef[] = [AppRoutes.home, AppRoutes.homeNfc].map((name) => ({
  name,
  page: () => <div data-testid="home-placeholder" />,
}));

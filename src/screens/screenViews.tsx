import type { ComponentType } from 'react';
import { AccessOptionsScreen } from './accessOptionsScreen';
import { AccessScreen } from './accessScreen';
import { ClientDetailScreen } from './clientDetailScreen';
import { ClientListScreen } from './clientListScreen';
import { FirstCompanyScreen } from './firstCompanyScreen';
import { ForgotPasswordScreen } from './forgotPasswordScreen';
import { HomeScreen } from './homeScreen';
import { ItemDetailScreen } from './itemDetailScreen';
import { ItemListScreen } from './itemListScreen';
import type { RouteName, RouteProps } from './routes';
import { SplashScreen } from './splashScreen';

/** The view of every screen in the route table; the type checker holds each to its route's props. */
export const screenViews: { readonly [N in RouteName]: ComponentType<RouteProps<N>> } = {
  splash: SplashScreen,
  access: AccessScreen,
  accessOptions: AccessOptionsScreen,
  forgotPassword: ForgotPasswordScreen,
  home: HomeScreen,
  firstCompany: FirstCompanyScreen,
  clientList: ClientListScreen,
  clientDetail: ClientDetailScreen,
  itemList: ItemListScreen,
  itemDetail: ItemDetailScreen,
};

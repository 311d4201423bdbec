import type { ComponentType } from 'react';
import { AccessOptionsScreen } from './accessOptionsScreen';
import { AccessScreen } from './accessScreen';
import { CompanyDetailScreen } from './companyDetailScreen';
import { CompanyListScreen } from './companyListScreen';
import { FirstCompanyScreen } from './firstCompanyScreen';
import { ForgotPasswordScreen } from './forgotPasswordScreen';
import { HomeScreen } from './homeScreen';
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
  companyList: CompanyListScreen,
  companyDetail: CompanyDetailScreen,
};

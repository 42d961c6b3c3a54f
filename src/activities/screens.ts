// The screens that open from the home screen or the start-up, as stand-ins that load each
// screen's module when it is first shown: the first load carries only the start-up and home.
// Import a screen from here (not from its own module) wherever the home screen's modules or
// the start-up open it.
import { createElement } from 'react';
import { lazyWidget } from '../framework/lazy';
import { Center, CircularProgressIndicator } from '../framework/widgets';
import { SplashPlaceholder } from './SplashView';

// While a screen's module loads its page shows a spinner; the first screens after the start-up
// show the splash, which they replace.
const spinner = {
  placeholder: () =>
    createElement(Center, { style: { height: '100%', background: '#fff' }, children: createElement(CircularProgressIndicator) }),
};
const splash = { placeholder: () => createElement(SplashPlaceholder) };

export const AllAddessesActivity = lazyWidget(() => import('./AllAddessesActivity').then((m) => m.AllAddessesActivity), spinner);
export const ApprovalPending = lazyWidget(() => import('./ApprovalPending').then((m) => m.ApprovalPending), spinner);
export const CartActivity = lazyWidget(() => import('./CartActivity').then((m) => m.CartActivity), spinner);
export const LoginActivity = lazyWidget(() => import('./LoginActivity').then((m) => m.LoginActivity), spinner);
export const LoginUI = lazyWidget(() => import('./LoginUI').then((m) => m.LoginUI), splash);
export const OrderDetailsActivity = lazyWidget(() => import('./OrderDetailsActivity').then((m) => m.OrderDetailsActivity), spinner);
export const PaymentActivity = lazyWidget(() => import('./PaymentActivity').then((m) => m.PaymentActivity), spinner);
export const ProductActivity = lazyWidget(() => import('./ProductActivity').then((m) => m.ProductActivity), spinner);
export const ProductsList = lazyWidget(() => import('./ProductsList').then((m) => m.ProductsList), spinner);
export const RetailerRegistrationActivity = lazyWidget(
  () => import('./RetailerRegistrationActivity').then((m) => m.RetailerRegistrationActivity),
  spinner,
);
export const SearchProductActivity = lazyWidget(() => import('./SearchProductActivity').then((m) => m.SearchProductActivity), spinner);
export const UpdateAppActivity = lazyWidget(() => import('./UpdateAppActivity').then((m) => m.UpdateAppActivity), splash);
export const UploadImagesActivity = lazyWidget(() => import('./UploadImagesActivity').then((m) => m.UploadImagesActivity), spinner);
export const UserProfileActivity = lazyWidget(() => import('./UserProfileActivity').then((m) => m.UserProfileActivity), spinner);
export const YourOrdersActivity = lazyWidget(() => import('./YourOrdersActivity').then((m) => m.YourOrdersActivity), spinner);

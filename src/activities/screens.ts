// The screens that open from the home screen or the start-up, as stand-ins that load each
// screen's module when it is first shown: the first load carries only the start-up and home.
// Import a screen from here (not from its own module) wherever the home screen's modules or
// the start-up open it.
import { lazyWidget } from '../framework/lazy';

export const AllAddessesActivity = lazyWidget(() => import('./AllAddessesActivity').then((m) => m.AllAddessesActivity));
export const ApprovalPending = lazyWidget(() => import('./ApprovalPending').then((m) => m.ApprovalPending));
export const CartActivity = lazyWidget(() => import('./CartActivity').then((m) => m.CartActivity));
export const LoginActivity = lazyWidget(() => import('./LoginActivity').then((m) => m.LoginActivity));
export const LoginUI = lazyWidget(() => import('./LoginUI').then((m) => m.LoginUI));
export const OrderDetailsActivity = lazyWidget(() => import('./OrderDetailsActivity').then((m) => m.OrderDetailsActivity));
export const PaymentActivity = lazyWidget(() => import('./PaymentActivity').then((m) => m.PaymentActivity));
export const ProductActivity = lazyWidget(() => import('./ProductActivity').then((m) => m.ProductActivity));
export const ProductsList = lazyWidget(() => import('./ProductsList').then((m) => m.ProductsList));
export const RetailerRegistrationActivity = lazyWidget(() =>
  import('./RetailerRegistrationActivity').then((m) => m.RetailerRegistrationActivity),
);
export const SearchProductActivity = lazyWidget(() => import('./SearchProductActivity').then((m) => m.SearchProductActivity));
export const UpdateAppActivity = lazyWidget(() => import('./UpdateAppActivity').then((m) => m.UpdateAppActivity));
export const UploadImagesActivity = lazyWidget(() => import('./UploadImagesActivity').then((m) => m.UploadImagesActivity));
export const UserProfileActivity = lazyWidget(() => import('./UserProfileActivity').then((m) => m.UserProfileActivity));
export const YourOrdersActivity = lazyWidget(() => import('./YourOrdersActivity').then((m) => m.YourOrdersActivity));

// Each platform gets its own file (`.native.tsx` with the embedded web view, `.web.tsx` with an iframe); this
// one only gives the type checker and plain Node one to resolve.
export { PaymentWebViewScreen, PaymentWebViewResult } from './payment-web-view-screen.native';

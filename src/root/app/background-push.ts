import { FcmService } from '@/core/services/fcm-service';

// Messages that arrive while the app is in the background need their handler before the app is registered.
FcmService.registerBackgroundHandler();

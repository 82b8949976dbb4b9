// Imported first by the entry modules: the platform must be in place before
// any other module of the app is evaluated, and it learns here which app it
// runs.
import { appManifest } from '@/config/appManifest'
import { installWebPlatform } from '@/platform/web/install'

installWebPlatform(appManifest)

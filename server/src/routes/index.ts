import auth from './auth'
import categories from './categories'
import dev from './dev'
import upload from './upload'
import user from './user'

/** Route files answered below /api/, one per server family; a new family adds its file here. */
export const apiRoutes = [auth, user, upload, categories]

/** Route files at the site's root. */
export const siteRoutes = [dev]

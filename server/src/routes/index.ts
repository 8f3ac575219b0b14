import article from './article'
import auth from './auth'
import book from './book'
import cashier from './cashier'
import categories from './categories'
import config from './config'
import drama from './drama'
import dev from './dev'
import hear from './hear'
import invite from './invite'
import legalPages from './legal-pages'
import pay from './pay'
import plugin from './plugin'
import reading from './reading'
import upload from './upload'
import user from './user'
import videos from './videos'
import welfare from './welfare'
import signin from './signin'
import wheel from './wheel'
import crowd from './crowd'
import assist from './assist'
import bonusTask from './bonus-task'
import watch from './watch'

/** Route files answered below /api/, one per server family; a new family adds its file here. */
export const apiRoutes = [auth, user, upload, categories, hear, book, reading, article, invite, videos, drama, config, plugin, pay, welfare, wheel, crowd, assist, bonusTask, watch]

/** Route files at the site's root. */
export const siteRoutes = [dev, legalPages, cashier, signin]

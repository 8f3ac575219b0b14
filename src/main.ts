import './styles/app.css'
import { createLanluApp } from '@/app/create'
import { createConfig } from '@/app/config'
import { emptyDramaPlugin } from '@/app/csjdj'
import { createWebPlatform } from '@/platform/web'
import { routeSource } from '@/routes/source'

const root = document.getElementById('app')
const platform = createWebPlatform({ routes: routeSource, root: () => root, drama: emptyDramaPlugin })
const config = createConfig(import.meta.env, window.location.origin)
const { app } = createLanluApp(platform, config)
app.mount(root!)

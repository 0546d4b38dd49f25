// The carousel code the turning panes use: the core and the one module they need, so that the
// panes' chunk carries Autoplay alone rather than every Swiper module.
import Swiper from 'swiper'
import { Autoplay } from 'swiper/modules'
import 'swiper/css'

export { Swiper, Autoplay }

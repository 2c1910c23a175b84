// The call page's entry: its own small app inside the host screen's frame.
import { createApp } from 'vue'
import CallPage from './CallPage.vue'
import './call.css'

createApp(CallPage).mount('#call')

// The screen list: every address of the app, in order, with its configured title and title-bar
// kind. Each screen is a lazily loaded component under src/pages/<area>/<name>.vue. The last
// route, "pages/reception/trend" ("接诊趋势"), is an addition to the app's 33.
//
// "components/filter-bar/audioFileBar" is a route of its own that nothing opens; its screen file
// (pages/audio/audioFileBarScreen.vue) shows the placeholder "功能建设中". The record filter bar
// itself (components/filter-bar/audioFileBar.vue) is a widget of the recording list.

import type { RouteDef } from '@/platform/navigation'

export type { RouteDef }

export const ENTRY_URL = '/pages/login/login'

export const routes: RouteDef[] = [
  { path: 'pages/login/login', title: '登录', titleBar: 'own', component: () => import('./pages/login/login.vue') },
  { path: 'pages/login/agree', title: '', titleBar: 'own', component: () => import('./pages/login/agree.vue') },
  { path: 'pages/login/forgetPwd', title: '', titleBar: 'own', component: () => import('./pages/login/forgetPwd.vue') },
  { path: 'pages/main/main', title: '', titleBar: 'own', component: () => import('./pages/main/main.vue') },
  { path: 'pages/profile/profile', title: '', titleBar: 'own', component: () => import('./pages/profile/profile.vue') },
  { path: 'pages/profile/settings', title: '', titleBar: 'own', component: () => import('./pages/profile/settings.vue') },
  { path: 'pages/profile/changePassword', title: '', titleBar: 'own', component: () => import('./pages/profile/changePassword.vue') },
  { path: 'pages/profile/changePhone', title: '', titleBar: 'own', component: () => import('./pages/profile/changePhone.vue') },
  { path: 'pages/reception/detail', title: '', titleBar: 'own', component: () => import('./pages/reception/detail.vue') },
  { path: 'pages/customer/detail', title: '', titleBar: 'own', component: () => import('./pages/customer/detail.vue') },
  { path: 'pages/share/index', title: '', titleBar: 'own', component: () => import('./pages/share/index.vue') },
  { path: 'pages/search/search', title: '', titleBar: 'own', component: () => import('./pages/search/search.vue') },
  { path: 'pages/share/ShareReception', title: '', titleBar: 'own', component: () => import('./pages/share/ShareReception.vue') },
  { path: 'pages/audio/fileList', title: '', titleBar: 'own', component: () => import('./pages/audio/fileList.vue') },
  { path: 'components/filter-bar/audioFileBar', title: '', titleBar: 'system', component: () => import('./pages/audio/audioFileBarScreen.vue') },
  { path: 'pages/form/receptionForm', title: '', titleBar: 'own', component: () => import('./pages/form/receptionForm.vue') },
  { path: 'pages/audio/detail', title: '', titleBar: 'own', component: () => import('./pages/audio/detail.vue') },
  { path: 'pages/form/modifyCustomer', title: '', titleBar: 'own', component: () => import('./pages/form/modifyCustomer.vue') },
  { path: 'pages/form/bindCustomer', title: '', titleBar: 'own', component: () => import('./pages/form/bindCustomer.vue') },
  { path: 'pages/audio/bindAudio', title: '', titleBar: 'own', component: () => import('./pages/audio/bindAudio.vue') },
  { path: 'pages/reception/portraitReview', title: '', titleBar: 'own', component: () => import('./pages/reception/portraitReview.vue') },
  { path: 'pages/reception/record', title: '', titleBar: 'own', component: () => import('./pages/reception/record.vue') },
  { path: 'pages/reception/consult', title: '', titleBar: 'own', component: () => import('./pages/reception/consult.vue') },
  { path: 'pages/reception/history', title: '', titleBar: 'own', component: () => import('./pages/reception/history.vue') },
  { path: 'pages/train/index', title: '', titleBar: 'own', component: () => import('./pages/train/index.vue') },
  { path: 'pages/train/courseDetail', title: '课程详情', titleBar: 'own', component: () => import('./pages/train/courseDetail.vue') },
  { path: 'pages/filepreview/filepreview', title: '材料预览', titleBar: 'system', titleBarTheme: 'white', component: () => import('./pages/filepreview/filepreview.vue') },
  { path: 'pages/train/examination', title: '考试', titleBar: 'own', component: () => import('./pages/train/examination.vue') },
  { path: 'pages/train/examinationResult', title: '考试结果', titleBar: 'own', component: () => import('./pages/train/examinationResult.vue') },
  { path: 'pages/train/analyze', title: '题目分析', titleBar: 'own', component: () => import('./pages/train/analyze.vue') },
  { path: 'pages/airtc/airtc', title: '', titleBar: 'system', fullScreen: true, component: () => import('./pages/airtc/airtc.vue') },
  { path: 'pages/train/report', title: '', titleBar: 'own', component: () => import('./pages/train/report.vue') },
  { path: 'pages/train/playback', title: '', titleBar: 'own', component: () => import('./pages/train/playback.vue') },
  // added to the 33: "接诊趋势", opened from the drawer
  { path: 'pages/reception/trend', title: '', titleBar: 'own', component: () => import('./pages/reception/trend.vue') },
]

export { NotificationsPage as default } from '../Pages/notifications_page';

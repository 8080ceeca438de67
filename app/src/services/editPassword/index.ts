export { ServiceEditPw } from './ServiceEditPw';

export { SectionIcon } from '../../ui/section-icon';

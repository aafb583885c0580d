// The development gallery: every kit control in its states, inside the module's own
// root view, so that themes, languages and the overlay behave as in the module.

import '../../src/core/theme/module.css';
import './gallery.css';
import { render } from 'preact';
import { LocalizeLanguagesExtension } from '../../src/core/business/common/languages/localize_languages_extension';
import { FamilyManageLocalization } from '../../src/core/business/family_manage/languages/family_manage_localization';
import { FeedBackLocalization } from '../../src/core/business/feedback/languages/feed_back_localization';
import { installModuleServices, RootView } from '../../src/core/main';
import { initScreen } from '../../src/platform/screen';
import { gallerySections } from './sections';

function GalleryPage() {
  initScreen();
  return (
    <div class="ox-page gallery-page">
      <div class="gallery-scroll">
        {gallerySections.map(({ title, render: body }) => (
          <section class="gallery-section" key={title} aria-label={title}>
            <h2 class="gallery-heading">{title}</h2>
            {body()}
          </section>
        ))}
      </div>
    </div>
  );
}

installModuleServices();
// the kit's controls show texts of both features
LocalizeLanguagesExtension.registerTexts(FeedBackLocalization, FamilyManageLocalization);
render(<RootView buildHome={() => <GalleryPage />} />, document.getElementById('app')!);

/*
 * Lays out the guide's fixed texts between a lead and a closing line, with no state and no
 * request.
 */
import { IonContent } from '@ionic/react';
import { appBarWidget } from '../../widget/appBar';
import { GUIDE_FOOT, GUIDE_LEAD, GUIDE_STEPS } from './guide_steps';
import './guide.css';

/** The usage guide: its five steps as text. */
export default function Guide() {
  // Step numbers come from the position, so index 0 shows "第 1 步" and reordering GUIDE_STEPS
  // renumbers them. Titles serve as keys and must therefore stay unique.
  return (
    <>
      {appBarWidget('使用指南')}
      <IonContent className="guide-content">
        {/* Focusable, so the steps can be scrolled from a keyboard too. */}
        <div className="guide-body" tabIndex={0}>
          <p className="guide-lead">{GUIDE_LEAD}</p>
          <ol className="guide-steps">
            {GUIDE_STEPS.map((step, i) => (
              <li key={step.title} className="guide-step">
                <h2 className="guide-step-title">
                  <span className="guide-step-no">第 {i + 1} 步</span>
                  <span>{step.title}</span>
                </h2>
                <p className="guide-step-text">{step.text}</p>
              </li>
            ))}
          </ol>
          <p className="guide-foot">{GUIDE_FOOT}</p>
        </div>
      </IonContent>
    </>
  );
}

{
 "type": "Scene",
 "name": "AuctionSceneLayout",
 "script": "8be52cad-c89d-4045-9a0c-d5c5b1342175",
 "version": 1,
 "props": {
  "width": 640,
  "height": 1386
 },
 "children": [
  {
   "type": "Sprite",
   "name": "auctionBg",
   "var": "auctionBg",
   "props": {
    "x": 0,
    "y": 0,
    "width": 640,
    "height": 1386
   }
  },
  {
   "type": "Sprite",
   "name": "boardCard",
   "var": "boardCard",
   "props": {
    "x": 0,
    "y": 77,
    "width": 640,
    "height": 877
   }
  },
  {
   "type": "Sprite",
   "name": "boardHost",
   "var": "boardHost",
   "props": {
    "x": 8,
    "y": 89,
    "width": 624,
    "height": 865
   }
  },
  {
   "type": "Sprite",
   "name": "infoCard",
   "var": "infoCard",
   "props": {
    "x": 0,
    "y": 954,
    "width": 640,
    "height": 432
   }
  },
  {
   "type": "Sprite",
   "name": "estimateCard",
   "var": "estimateCard",
   "props": {
    "x": 192,
    "y": 953,
    "width": 256,
    "height": 29
   },
   "children": [
    {
     "type": "Text",
     "name": "estimateTitleText",
     "var": "estimateTitleText",
     "props": {
      "text": "最低估价",
      "fontSize": 15,
      "color": "#2d3138",
      "x": 14,
      "y": 6,
      "width": 128
     }
    },
    {
     "type": "Text",
     "name": "estimateValueText",
     "var": "estimateValueText",
     "props": {
      "text": "--",
      "fontSize": 15,
      "color": "#09111f",
      "x": 180,
      "y": 4,
      "width": 62
     }
    }
   ]
  },
  {
   "type": "Text",
   "name": "titleText",
   "var": "titleText",
   "props": {
    "text": "",
    "fontSize": 18,
    "color": "#f4f7fb",
    "x": 8,
    "y": 980
   }
  },
  {
   "type": "Text",
   "name": "roundText",
   "var": "roundText",
   "props": {
    "text": "",
    "fontSize": 12,
    "color": "#09111f",
    "x": 514,
    "y": 978,
    "width": 118,
    "height": 24,
    "align": "center",
    "valign": "middle"
   }
  },
  {
   "type": "Sprite",
   "name": "participantsList",
   "var": "participantsList",
   "props": {
    "x": 8,
    "y": 1008,
    "width": 624,
    "height": 182
   }
  },
  {
   "type": "Text",
   "name": "statusText",
   "var": "statusText",
   "props": {
    "text": "",
    "fontSize": 11,
    "color": "#7f8795",
    "x": 8,
    "y": 998,
    "width": 624,
    "height": 14
   }
  },
  {
   "type": "Sprite",
   "name": "actionBar",
   "var": "actionBar",
   "props": {
    "x": 0,
    "y": 1278,
    "width": 640,
    "height": 120
   }
  },
  {
   "type": "Sprite",
   "name": "lobbyButton",
   "var": "lobbyButton",
   "props": {
    "x": 8,
    "y": 1294,
    "width": 200,
    "height": 74
   },
   "children": [
    {
     "type": "Text",
     "name": "lobbyButtonText",
     "var": "lobbyButtonText",
     "props": {
      "text": "放弃",
      "fontSize": 18,
      "color": "#f4f7fb",
      "width": 200,
      "height": 74,
      "align": "center",
      "valign": "middle"
     }
    }
   ]
  },
  {
   "type": "Sprite",
   "name": "passButton",
   "var": "passButton",
   "props": {
    "x": 220,
    "y": 1294,
    "width": 200,
    "height": 74
   },
   "children": [
    {
     "type": "Text",
     "name": "passButtonText",
     "var": "passButtonText",
     "props": {
      "text": "观望",
      "fontSize": 18,
      "color": "#f4f7fb",
      "width": 200,
      "height": 74,
      "align": "center",
      "valign": "middle"
     }
    }
   ]
  },
  {
   "type": "Sprite",
   "name": "bidButton",
   "var": "bidButton",
   "props": {
    "x": 432,
    "y": 1294,
    "width": 200,
    "height": 74
   },
   "children": [
    {
     "type": "Text",
     "name": "bidButtonText",
     "var": "bidButtonText",
     "props": {
      "text": "出价",
      "fontSize": 18,
      "color": "#f4f7fb",
      "width": 200,
      "height": 74,
      "align": "center",
      "valign": "middle"
     }
    }
   ]
  },
  {
   "type": "Sprite",
   "name": "historyButton",
   "var": "historyButton",
   "props": {
    "x": 8,
    "y": 1240,
    "width": 120,
    "height": 40,
    "visible": false
   },
   "children": [
    {
     "type": "Text",
     "name": "historyButtonText",
     "var": "historyButtonText",
     "props": {
      "text": "记录",
      "fontSize": 18,
      "color": "#f4f7fb",
      "width": 120,
      "height": 40,
      "align": "center",
      "valign": "middle"
     }
    }
   ]
  },
  {
   "type": "Sprite",
   "name": "skillsCard",
   "var": "skillsCard",
   "props": {
    "x": 20,
    "y": 1000,
    "width": 600,
    "height": 200,
    "visible": false
   },
   "children": [
    {
     "type": "Sprite",
     "name": "skillModalButton",
     "var": "skillModalButton",
     "props": {
      "x": 0,
      "y": 0,
      "width": 120,
      "height": 40
     },
     "children": [
      {
       "type": "Text",
       "name": "skillModalButtonText",
       "var": "skillModalButtonText",
       "props": {
        "text": "选择",
        "fontSize": 18,
        "color": "#f4f7fb",
        "width": 120,
        "height": 40,
        "align": "center",
        "valign": "middle"
       }
      }
     ]
    },
    {
     "type": "Text",
     "name": "skillSummaryText",
     "var": "skillSummaryText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 48,
      "width": 600
     }
    },
    {
     "type": "Text",
     "name": "skillHintText",
     "var": "skillHintText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 76,
      "width": 600
     }
    },
    {
     "type": "Sprite",
     "name": "skillList",
     "var": "skillList",
     "props": {
      "y": 104,
      "width": 600,
      "height": 80
     }
    }
   ]
  },
  {
   "type": "Sprite",
   "name": "logsCard",
   "var": "logsCard",
   "props": {
    "x": 20,
    "y": 1000,
    "width": 600,
    "height": 200,
    "visible": false
   },
   "children": [
    {
     "type": "Text",
     "name": "logsText",
     "var": "logsText",
     "props": {
      "text": "",
      "fontSize": 14,
      "color": "#f4f7fb",
      "width": 600,
      "height": 180
     }
    }
   ]
  },
  {
   "type": "Text",
   "name": "participantsText",
   "var": "participantsText",
   "props": {
    "text": "",
    "fontSize": 18,
    "color": "#f4f7fb",
    "x": 20,
    "y": 1000,
    "width": 600,
    "visible": false
   }
  },
  {
   "type": "Sprite",
   "name": "bidDialogMask",
   "var": "bidDialogMask",
   "props": {
    "x": 0,
    "y": 0,
    "width": 640,
    "height": 1386,
    "visible": false
   }
  },
  {
   "type": "Sprite",
   "name": "bidDialogCard",
   "var": "bidDialogCard",
   "props": {
    "x": 0,
    "y": 875,
    "width": 640,
    "height": 491,
    "visible": false
   },
   "children": [
    {
     "type": "Text",
     "name": "bidDialogTitleText",
     "var": "bidDialogTitleText",
     "props": {
      "text": "出价",
      "fontSize": 18,
      "color": "#f4f7fb"
     }
    },
    {
     "type": "Text",
     "name": "bidDialogHintText",
     "var": "bidDialogHintText",
     "props": {
      "text": "",
      "fontSize": 13,
      "color": "#f4f7fb",
      "y": 64,
      "width": 600
     }
    },
    {
     "type": "Input",
     "name": "bidInput",
     "var": "bidInput",
     "props": {
      "x": 20,
      "y": -400,
      "width": 300,
      "height": 30,
      "fontSize": 20,
      "restrict": "0-9",
      "text": ""
     }
    },
    {
     "type": "Sprite",
     "name": "bidCurrentButton",
     "var": "bidCurrentButton",
     "props": {
      "x": 20,
      "y": 352,
      "width": 600,
      "height": 50
     },
     "children": [
      {
       "type": "Text",
       "name": "bidCurrentText",
       "var": "bidCurrentText",
       "props": {
        "text": "",
        "fontSize": 18,
        "color": "#f4f7fb",
        "width": 600,
        "height": 50,
        "align": "center",
        "valign": "middle"
       }
      }
     ]
    },
    {
     "type": "Sprite",
     "name": "bidAddButton",
     "var": "bidAddButton",
     "props": {
      "x": 0,
      "y": 0,
      "width": 100,
      "height": 40,
      "visible": false
     },
     "children": [
      {
       "type": "Text",
       "name": "bidAddText",
       "var": "bidAddText",
       "props": {
        "text": "",
        "fontSize": 18,
        "color": "#f4f7fb",
        "width": 100,
        "height": 40,
        "align": "center",
        "valign": "middle"
       }
      }
     ]
    },
    {
     "type": "Sprite",
     "name": "bidMaxButton",
     "var": "bidMaxButton",
     "props": {
      "x": 0,
      "y": 0,
      "width": 100,
      "height": 40,
      "visible": false
     },
     "children": [
      {
       "type": "Text",
       "name": "bidMaxText",
       "var": "bidMaxText",
       "props": {
        "text": "",
        "fontSize": 18,
        "color": "#f4f7fb",
        "width": 100,
        "height": 40,
        "align": "center",
        "valign": "middle"
       }
      }
     ]
    },
    {
     "type": "Sprite",
     "name": "bidCancelButton",
     "var": "bidCancelButton",
     "props": {
      "x": 20,
      "y": 412,
      "width": 236,
      "height": 54
     },
     "children": [
      {
       "type": "Text",
       "name": "bidCancelText",
       "var": "bidCancelText",
       "props": {
        "text": "取消",
        "fontSize": 18,
        "color": "#f4f7fb",
        "width": 236,
        "height": 54,
        "align": "center",
        "valign": "middle"
       }
      }
     ]
    },
    {
     "type": "Sprite",
     "name": "bidConfirmButton",
     "var": "bidConfirmButton",
     "props": {
      "x": 266,
      "y": 412,
      "width": 354,
      "height": 54
     },
     "children": [
      {
       "type": "Text",
       "name": "bidConfirmText",
       "var": "bidConfirmText",
       "props": {
        "text": "确认",
        "fontSize": 18,
        "color": "#f4f7fb",
        "width": 354,
        "height": 54,
        "align": "center",
        "valign": "middle"
       }
      }
     ]
    }
   ]
  },
  {
   "type": "Sprite",
   "name": "skillPickerMask",
   "var": "skillPickerMask",
   "props": {
    "x": 0,
    "y": 0,
    "width": 640,
    "height": 1386,
    "visible": false
   }
  },
  {
   "type": "Sprite",
   "name": "skillPickerCard",
   "var": "skillPickerCard",
   "props": {
    "x": 20,
    "y": 300,
    "width": 600,
    "height": 620,
    "visible": false
   },
   "children": [
    {
     "type": "Text",
     "name": "skillPickerTitleText",
     "var": "skillPickerTitleText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb"
     }
    },
    {
     "type": "Text",
     "name": "skillPickerSubtitleText",
     "var": "skillPickerSubtitleText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 32
     }
    },
    {
     "type": "Text",
     "name": "skillPickerHintText",
     "var": "skillPickerHintText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 60
     }
    },
    {
     "type": "Sprite",
     "name": "skillPickerList",
     "var": "skillPickerList",
     "props": {
      "y": 90,
      "width": 600,
      "height": 400
     }
    },
    {
     "type": "Sprite",
     "name": "skillPickerRefreshButton",
     "var": "skillPickerRefreshButton",
     "props": {
      "x": 0,
      "y": 500,
      "width": 180,
      "height": 54
     },
     "children": [
      {
       "type": "Text",
       "name": "skillPickerRefreshText",
       "var": "skillPickerRefreshText",
       "props": {
        "text": "刷新",
        "fontSize": 18,
        "color": "#f4f7fb",
        "width": 180,
        "height": 54,
        "align": "center",
        "valign": "middle"
       }
      }
     ]
    },
    {
     "type": "Text",
     "name": "skillPickerRefreshCountText",
     "var": "skillPickerRefreshCountText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "x": 200,
      "y": 514
     }
    },
    {
     "type": "Sprite",
     "name": "skillPickerSkipButton",
     "var": "skillPickerSkipButton",
     "props": {
      "x": 400,
      "y": 500,
      "width": 180,
      "height": 54
     },
     "children": [
      {
       "type": "Text",
       "name": "skillPickerSkipText",
       "var": "skillPickerSkipText",
       "props": {
        "text": "跳过",
        "fontSize": 18,
        "color": "#f4f7fb",
        "width": 180,
        "height": 54,
        "align": "center",
        "valign": "middle"
       }
      }
     ]
    },
    {
     "type": "Text",
     "name": "skillPickerCountdownText",
     "var": "skillPickerCountdownText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 570
     }
    }
   ]
  },
  {
   "type": "Sprite",
   "name": "roundFeedbackMask",
   "var": "roundFeedbackMask",
   "props": {
    "x": 0,
    "y": 0,
    "width": 640,
    "height": 1386,
    "visible": false
   }
  },
  {
   "type": "Sprite",
   "name": "roundFeedbackCard",
   "var": "roundFeedbackCard",
   "props": {
    "x": 64,
    "y": 520,
    "width": 512,
    "height": 332,
    "visible": false
   },
   "children": [
    {
     "type": "Text",
     "name": "roundFeedbackTitleText",
     "var": "roundFeedbackTitleText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb"
     }
    },
    {
     "type": "Text",
     "name": "roundFeedbackLeaderLabel",
     "var": "roundFeedbackLeaderLabel",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 60
     }
    },
    {
     "type": "Text",
     "name": "roundFeedbackLeaderText",
     "var": "roundFeedbackLeaderText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 90
     }
    },
    {
     "type": "Text",
     "name": "roundFeedbackBidText",
     "var": "roundFeedbackBidText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 120
     }
    },
    {
     "type": "Text",
     "name": "roundFeedbackDetailText",
     "var": "roundFeedbackDetailText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 150,
      "width": 480
     }
    },
    {
     "type": "Text",
     "name": "roundFeedbackHintText",
     "var": "roundFeedbackHintText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 200,
      "width": 480
     }
    }
   ]
  },
  {
   "type": "Sprite",
   "name": "historyMask",
   "var": "historyMask",
   "props": {
    "x": 0,
    "y": 0,
    "width": 640,
    "height": 1386,
    "visible": false
   }
  },
  {
   "type": "Sprite",
   "name": "historyCard",
   "var": "historyCard",
   "props": {
    "x": 20,
    "y": 300,
    "width": 600,
    "height": 720,
    "visible": false
   },
   "children": [
    {
     "type": "Text",
     "name": "historyTitleText",
     "var": "historyTitleText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb"
     }
    },
    {
     "type": "Sprite",
     "name": "historyCloseButton",
     "var": "historyCloseButton",
     "props": {
      "x": 500,
      "y": 0,
      "width": 80,
      "height": 40
     },
     "children": [
      {
       "type": "Text",
       "name": "historyCloseText",
       "var": "historyCloseText",
       "props": {
        "text": "关闭",
        "fontSize": 18,
        "color": "#f4f7fb",
        "width": 80,
        "height": 40,
        "align": "center",
        "valign": "middle"
       }
      }
     ]
    },
    {
     "type": "Text",
     "name": "historyHintText",
     "var": "historyHintText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 50,
      "width": 560
     }
    },
    {
     "type": "Sprite",
     "name": "historyList",
     "var": "historyList",
     "props": {
      "y": 90,
      "width": 560,
      "height": 600
     }
    }
   ]
  },
  {
   "type": "Sprite",
   "name": "encyclopediaMask",
   "var": "encyclopediaMask",
   "props": {
    "x": 0,
    "y": 0,
    "width": 640,
    "height": 1386,
    "visible": false
   }
  },
  {
   "type": "Sprite",
   "name": "encyclopediaCard",
   "var": "encyclopediaCard",
   "props": {
    "x": 20,
    "y": 120,
    "width": 600,
    "height": 940,
    "visible": false
   },
   "children": [
    {
     "type": "Text",
     "name": "encyclopediaTitleText",
     "var": "encyclopediaTitleText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb"
     }
    },
    {
     "type": "Sprite",
     "name": "encyclopediaCloseButton",
     "var": "encyclopediaCloseButton",
     "props": {
      "x": 500,
      "y": 0,
      "width": 80,
      "height": 40
     },
     "children": [
      {
       "type": "Text",
       "name": "encyclopediaCloseText",
       "var": "encyclopediaCloseText",
       "props": {
        "text": "关闭",
        "fontSize": 18,
        "color": "#f4f7fb",
        "width": 80,
        "height": 40,
        "align": "center",
        "valign": "middle"
       }
      }
     ]
    },
    {
     "type": "Text",
     "name": "encyclopediaHintText",
     "var": "encyclopediaHintText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 44,
      "width": 560
     }
    },
    {
     "type": "Sprite",
     "name": "encyclopediaFilterCard",
     "var": "encyclopediaFilterCard",
     "props": {
      "y": 80,
      "width": 560,
      "height": 130
     },
     "children": [
      {
       "type": "Text",
       "name": "encyclopediaQualityLabel",
       "var": "encyclopediaQualityLabel",
       "props": {
        "text": "品质",
        "fontSize": 18,
        "color": "#f4f7fb"
       }
      },
      {
       "type": "Sprite",
       "name": "encyclopediaResetButton",
       "var": "encyclopediaResetButton",
       "props": {
        "x": 480,
        "y": 0,
        "width": 80,
        "height": 36
       },
       "children": [
        {
         "type": "Text",
         "name": "encyclopediaResetText",
         "var": "encyclopediaResetText",
         "props": {
          "text": "重置",
          "fontSize": 18,
          "color": "#f4f7fb",
          "width": 80,
          "height": 36,
          "align": "center",
          "valign": "middle"
         }
        }
       ]
      },
      {
       "type": "Sprite",
       "name": "encyclopediaQualityAllButton",
       "var": "encyclopediaQualityAllButton",
       "props": {
        "x": 60,
        "y": 0,
        "width": 80,
        "height": 36
       },
       "children": [
        {
         "type": "Text",
         "name": "encyclopediaQualityAllText",
         "var": "encyclopediaQualityAllText",
         "props": {
          "text": "全部",
          "fontSize": 18,
          "color": "#f4f7fb",
          "width": 80,
          "height": 36,
          "align": "center",
          "valign": "middle"
         }
        }
       ]
      },
      {
       "type": "Text",
       "name": "encyclopediaTypeLabel",
       "var": "encyclopediaTypeLabel",
       "props": {
        "text": "类型",
        "fontSize": 18,
        "color": "#f4f7fb",
        "y": 44
       }
      },
      {
       "type": "Sprite",
       "name": "encyclopediaTypeSelector",
       "var": "encyclopediaTypeSelector",
       "props": {
        "x": 60,
        "y": 44,
        "width": 280,
        "height": 36
       },
       "children": [
        {
         "type": "Sprite",
         "name": "encyclopediaTypePrevButton",
         "var": "encyclopediaTypePrevButton",
         "props": {
          "x": 0,
          "y": 0,
          "width": 36,
          "height": 36
         },
         "children": [
          {
           "type": "Text",
           "name": "encyclopediaTypePrevText",
           "var": "encyclopediaTypePrevText",
           "props": {
            "text": "<",
            "fontSize": 18,
            "color": "#f4f7fb",
            "width": 36,
            "height": 36,
            "align": "center",
            "valign": "middle"
           }
          }
         ]
        },
        {
         "type": "Text",
         "name": "encyclopediaTypeValueText",
         "var": "encyclopediaTypeValueText",
         "props": {
          "text": "",
          "fontSize": 18,
          "color": "#f4f7fb",
          "x": 40,
          "width": 200
         }
        },
        {
         "type": "Sprite",
         "name": "encyclopediaTypeNextButton",
         "var": "encyclopediaTypeNextButton",
         "props": {
          "x": 244,
          "y": 0,
          "width": 36,
          "height": 36
         },
         "children": [
          {
           "type": "Text",
           "name": "encyclopediaTypeNextText",
           "var": "encyclopediaTypeNextText",
           "props": {
            "text": ">",
            "fontSize": 18,
            "color": "#f4f7fb",
            "width": 36,
            "height": 36,
            "align": "center",
            "valign": "middle"
           }
          }
         ]
        }
       ]
      },
      {
       "type": "Text",
       "name": "encyclopediaSizeLabel",
       "var": "encyclopediaSizeLabel",
       "props": {
        "text": "尺寸",
        "fontSize": 18,
        "color": "#f4f7fb",
        "y": 88
       }
      },
      {
       "type": "Sprite",
       "name": "encyclopediaSizeSelector",
       "var": "encyclopediaSizeSelector",
       "props": {
        "x": 60,
        "y": 88,
        "width": 280,
        "height": 36
       },
       "children": [
        {
         "type": "Sprite",
         "name": "encyclopediaSizePrevButton",
         "var": "encyclopediaSizePrevButton",
         "props": {
          "x": 0,
          "y": 0,
          "width": 36,
          "height": 36
         },
         "children": [
          {
           "type": "Text",
           "name": "encyclopediaSizePrevText",
           "var": "encyclopediaSizePrevText",
           "props": {
            "text": "<",
            "fontSize": 18,
            "color": "#f4f7fb",
            "width": 36,
            "height": 36,
            "align": "center",
            "valign": "middle"
           }
          }
         ]
        },
        {
         "type": "Text",
         "name": "encyclopediaSizeValueText",
         "var": "encyclopediaSizeValueText",
         "props": {
          "text": "",
          "fontSize": 18,
          "color": "#f4f7fb",
          "x": 40,
          "width": 200
         }
        },
        {
         "type": "Sprite",
         "name": "encyclopediaSizeNextButton",
         "var": "encyclopediaSizeNextButton",
         "props": {
          "x": 244,
          "y": 0,
          "width": 36,
          "height": 36
         },
         "children": [
          {
           "type": "Text",
           "name": "encyclopediaSizeNextText",
           "var": "encyclopediaSizeNextText",
           "props": {
            "text": ">",
            "fontSize": 18,
            "color": "#f4f7fb",
            "width": 36,
            "height": 36,
            "align": "center",
            "valign": "middle"
           }
          }
         ]
        }
       ]
      }
     ]
    },
    {
     "type": "Sprite",
     "name": "encyclopediaGridCard",
     "var": "encyclopediaGridCard",
     "props": {
      "y": 220,
      "width": 560,
      "height": 400
     },
     "children": [
      {
       "type": "Text",
       "name": "encyclopediaResultText",
       "var": "encyclopediaResultText",
       "props": {
        "text": "",
        "fontSize": 18,
        "color": "#f4f7fb"
       }
      },
      {
       "type": "Sprite",
       "name": "encyclopediaPrevButton",
       "var": "encyclopediaPrevButton",
       "props": {
        "x": 0,
        "y": 360,
        "width": 90,
        "height": 36
       },
       "children": [
        {
         "type": "Text",
         "name": "encyclopediaPrevText",
         "var": "encyclopediaPrevText",
         "props": {
          "text": "上一页",
          "fontSize": 18,
          "color": "#f4f7fb",
          "width": 90,
          "height": 36,
          "align": "center",
          "valign": "middle"
         }
        }
       ]
      },
      {
       "type": "Text",
       "name": "encyclopediaPageText",
       "var": "encyclopediaPageText",
       "props": {
        "text": "",
        "fontSize": 18,
        "color": "#f4f7fb",
        "x": 240,
        "y": 366
       }
      },
      {
       "type": "Sprite",
       "name": "encyclopediaNextButton",
       "var": "encyclopediaNextButton",
       "props": {
        "x": 470,
        "y": 360,
        "width": 90,
        "height": 36
       },
       "children": [
        {
         "type": "Text",
         "name": "encyclopediaNextText",
         "var": "encyclopediaNextText",
         "props": {
          "text": "下一页",
          "fontSize": 18,
          "color": "#f4f7fb",
          "width": 90,
          "height": 36,
          "align": "center",
          "valign": "middle"
         }
        }
       ]
      },
      {
       "type": "Sprite",
       "name": "encyclopediaGridHost",
       "var": "encyclopediaGridHost",
       "props": {
        "y": 30,
        "width": 560,
        "height": 320
       }
      }
     ]
    },
    {
     "type": "Sprite",
     "name": "encyclopediaDetailCard",
     "var": "encyclopediaDetailCard",
     "props": {
      "y": 630,
      "width": 560,
      "height": 260
     },
     "children": [
      {
       "type": "Text",
       "name": "encyclopediaDetailNameText",
       "var": "encyclopediaDetailNameText",
       "props": {
        "text": "",
        "fontSize": 18,
        "color": "#f4f7fb"
       }
      },
      {
       "type": "Text",
       "name": "encyclopediaDetailMetaText",
       "var": "encyclopediaDetailMetaText",
       "props": {
        "text": "",
        "fontSize": 18,
        "color": "#f4f7fb",
        "y": 30
       }
      },
      {
       "type": "Text",
       "name": "encyclopediaDetailValueText",
       "var": "encyclopediaDetailValueText",
       "props": {
        "text": "",
        "fontSize": 18,
        "color": "#f4f7fb",
        "y": 60
       }
      },
      {
       "type": "Sprite",
       "name": "encyclopediaDetailGridHost",
       "var": "encyclopediaDetailGridHost",
       "props": {
        "y": 90,
        "width": 200,
        "height": 120
       }
      },
      {
       "type": "Text",
       "name": "encyclopediaDetailHintText",
       "var": "encyclopediaDetailHintText",
       "props": {
        "text": "",
        "fontSize": 18,
        "color": "#f4f7fb",
        "y": 220,
        "width": 540
       }
      }
     ]
    },
    {
     "type": "Text",
     "name": "encyclopediaStatusText",
     "var": "encyclopediaStatusText",
     "props": {
      "text": "",
      "fontSize": 14,
      "color": "#f4f7fb",
      "y": 900,
      "width": 560
     }
    }
   ]
  },
  {
   "type": "Sprite",
   "name": "settlementMask",
   "var": "settlementMask",
   "props": {
    "x": 0,
    "y": 0,
    "width": 640,
    "height": 1386,
    "visible": false
   }
  },
  {
   "type": "Sprite",
   "name": "settlementCard",
   "var": "settlementCard",
   "props": {
    "x": 20,
    "y": 1000,
    "width": 600,
    "height": 330,
    "visible": false
   },
   "children": [
    {
     "type": "Text",
     "name": "settlementTitleLabel",
     "var": "settlementTitleLabel",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb"
     }
    },
    {
     "type": "Text",
     "name": "settlementWarehouseText",
     "var": "settlementWarehouseText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 36
     }
    },
    {
     "type": "Text",
     "name": "settlementWinnerCaption",
     "var": "settlementWinnerCaption",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 72
     }
    },
    {
     "type": "Text",
     "name": "settlementWinnerText",
     "var": "settlementWinnerText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "x": 160,
      "y": 72
     }
    },
    {
     "type": "Text",
     "name": "settlementCostLabel",
     "var": "settlementCostLabel",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 110
     }
    },
    {
     "type": "Text",
     "name": "settlementRevenueLabel",
     "var": "settlementRevenueLabel",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 140
     }
    },
    {
     "type": "Text",
     "name": "settlementProfitLabel",
     "var": "settlementProfitLabel",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 170
     }
    },
    {
     "type": "Text",
     "name": "settlementCostText",
     "var": "settlementCostText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "x": 300,
      "y": 110
     }
    },
    {
     "type": "Text",
     "name": "settlementRevenueText",
     "var": "settlementRevenueText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "x": 300,
      "y": 140
     }
    },
    {
     "type": "Text",
     "name": "settlementProfitText",
     "var": "settlementProfitText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "x": 300,
      "y": 170
     }
    },
    {
     "type": "Text",
     "name": "settlementHintText",
     "var": "settlementHintText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 210,
      "width": 560
     }
    },
    {
     "type": "Sprite",
     "name": "settlementButton",
     "var": "settlementButton",
     "props": {
      "x": 0,
      "y": 250,
      "width": 560,
      "height": 60
     },
     "children": [
      {
       "type": "Text",
       "name": "settlementButtonText",
       "var": "settlementButtonText",
       "props": {
        "text": "返回",
        "fontSize": 18,
        "color": "#f4f7fb",
        "width": 560,
        "height": 60,
        "align": "center",
        "valign": "middle"
       }
      }
     ]
    }
   ]
  },
  {
   "type": "Sprite",
   "name": "winnerMask",
   "var": "winnerMask",
   "props": {
    "x": 0,
    "y": 0,
    "width": 640,
    "height": 1386,
    "visible": false
   }
  },
  {
   "type": "Sprite",
   "name": "winnerCard",
   "var": "winnerCard",
   "props": {
    "x": 40,
    "y": 360,
    "width": 560,
    "height": 300,
    "visible": false
   },
   "children": [
    {
     "type": "Text",
     "name": "winnerTitleText",
     "var": "winnerTitleText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb"
     }
    },
    {
     "type": "Text",
     "name": "winnerWarehouseText",
     "var": "winnerWarehouseText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 40
     }
    },
    {
     "type": "Text",
     "name": "winnerNameLabel",
     "var": "winnerNameLabel",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 80
     }
    },
    {
     "type": "Text",
     "name": "winnerNameText",
     "var": "winnerNameText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "x": 140,
      "y": 80
     }
    },
    {
     "type": "Sprite",
     "name": "winnerPricePanel",
     "var": "winnerPricePanel",
     "props": {
      "y": 120,
      "width": 520,
      "height": 40
     },
     "children": [
      {
       "type": "Text",
       "name": "winnerPriceLabel",
       "var": "winnerPriceLabel",
       "props": {
        "text": "",
        "fontSize": 18,
        "color": "#f4f7fb"
       }
      },
      {
       "type": "Text",
       "name": "winnerPriceText",
       "var": "winnerPriceText",
       "props": {
        "text": "",
        "fontSize": 18,
        "color": "#f4f7fb",
        "x": 140
       }
      }
     ]
    },
    {
     "type": "Text",
     "name": "winnerMessageText",
     "var": "winnerMessageText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 180,
      "width": 520
     }
    },
    {
     "type": "Text",
     "name": "winnerHintText",
     "var": "winnerHintText",
     "props": {
      "text": "",
      "fontSize": 18,
      "color": "#f4f7fb",
      "y": 240,
      "width": 520
     }
    }
   ]
  }
 ]
}
